import * as SplashScreen from 'expo-splash-screen';
import { useEffect } from 'react';
import { Text, View } from 'react-native';

import { themedStyles } from '@/widgets/theme';

/** The build's settings cannot be used: said plainly, in place of the app. */
export function SettingsErrorScreen({ message }: { message: string }) {
  const styles = useStyles();
  useEffect(() => {
    SplashScreen.hideAsync().catch(() => undefined);
  }, []);
  return (
    <View style={styles.errorBox} testID="settings-error">
      <Text style={styles.errorTitle}>Bavelo cannot start</Text>
      <Text style={styles.errorText}>{message}</Text>
    </View>
  );
}

const useStyles = themedStyles((colors) => ({
  errorBox: { flex: 1, justifyContent: 'center', padding: 24, backgroundColor: colors.surface },
  errorTitle: { fontSize: 20, fontWeight: 'bold', marginBottom: 12, color: colors.textDark },
  errorText: { fontSize: 15, color: colors.textDark },
}));
