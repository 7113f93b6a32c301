import type { PermissionResponse } from 'expo-camera';
import { useCallback } from 'react';
import { Linking, Platform, Pressable, Text, View } from 'react-native';

import { useTranslation } from '@/i18n';
import { logError } from '@/log';
import { CameraIcon } from '@/widgets/icons/CameraIcon';
import { FontSize, LARGE_BOLD_TEXT, Margin, themedStyles, usePalette } from '@/widgets/theme';

import { cameraPermissionTexts } from './cameraPermission';

type Props = {
  permission: PermissionResponse;
  requestPermission: () => Promise<unknown>;
};

/** The camera area while the app may not use the camera: why it needs it, and a way to allow. */
export default function CameraPermissionPrompt({ permission, requestPermission }: Props) {
  const styles = useStyles();
  const colors = usePalette();
  const t = useTranslation();
  // Refused for good on a phone: only the system settings can give it now.
  const settingsOnly = !permission.canAskAgain && Platform.OS !== 'web';
  const askForCamera = useCallback(() => {
    if (settingsOnly) {
      Linking.openSettings().catch((error: unknown) => logError('err', error));
      return;
    }
    requestPermission().catch((error: unknown) => logError('err', error));
  }, [settingsOnly, requestPermission]);

  const texts = cameraPermissionTexts[t.getLanguage()];
  return (
    <View style={styles.permission}>
      <CameraIcon size={48} color={colors.onCamera} />
      <Text style={styles.permissionText}>{texts.explain}</Text>
      <Pressable
        testID="camera-permission-button"
        accessibilityRole="button"
        onPress={askForCamera}
        style={({ pressed }) => [styles.permissionButton, pressed && styles.pressed]}
      >
        <Text style={styles.permissionButtonText}>
          {settingsOnly ? texts.openSettings : texts.allow}
        </Text>
      </Pressable>
    </View>
  );
}

const useStyles = themedStyles((colors) => ({
  permission: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: Margin.Extra_Long,
    gap: Margin.Long,
  },
  permissionText: {
    fontSize: FontSize.Big,
    color: colors.onCamera,
    textAlign: 'center',
  },
  permissionButton: {
    minHeight: 48,
    borderRadius: 10,
    paddingHorizontal: Margin.Extra_Long,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.brand,
  },
  // Text on the brand reads at 3:1 only: large bold text.
  permissionButtonText: {
    fontSize: LARGE_BOLD_TEXT,
    fontWeight: 'bold',
    color: colors.onBrand,
  },
  pressed: {
    opacity: 0.7,
  },
}));
