import type { ReactNode } from 'react';
import { Pressable, Switch, Text, View } from 'react-native';

import { FontSize, listRow, Margin, scale, themedStyles, usePalette } from '@/widgets/theme';

type Props = {
  icon: ReactNode;
  title: string;
  hint: string;
  value: boolean;
  onValueChange: (on: boolean) => void;
  testID: string;
};

/** A row of the Other menu with a switch; a press anywhere on the row flips it. */
export default function SettingSwitch({ icon, title, hint, value, onValueChange, testID }: Props) {
  const colors = usePalette();
  const styles = useStyles();
  return (
    <Pressable
      style={styles.entry}
      testID={testID}
      onPress={() => onValueChange(!value)}
      // The switch inside is the one control the keyboard and screen readers meet.
      accessible={false}
      focusable={false}
      tabIndex={-1}
    >
      <View style={styles.icon}>{icon}</View>
      <View style={styles.texts}>
        <Text style={styles.title}>{title}</Text>
        <Text style={styles.subtitle}>{hint}</Text>
      </View>
      <View style={styles.switchBox}>
        <Switch
          testID={`${testID}-switch`}
          // The control itself is the switch (a checkbox on the web, which states itself):
          // a role on its frame would nest one switch in another.
          accessibilityLabel={title}
          accessibilityHint={hint}
          value={value}
          onValueChange={onValueChange}
          trackColor={{ false: colors.statusGrey, true: colors.brand }}
          thumbColor={colors.white}
          // The web build draws the thumb of a switch that is on with a prop of its own.
          {...{ activeThumbColor: colors.white }}
        />
      </View>
    </Pressable>
  );
}

const useStyles = themedStyles((colors) => ({
  entry: { ...listRow, borderBottomColor: colors.divider, backgroundColor: colors.background },
  icon: { width: scale(32), alignItems: 'center', justifyContent: 'center' },
  texts: { flex: 1, marginHorizontal: Margin.Normal },
  title: { fontSize: FontSize.Big, fontWeight: 'bold', color: colors.text },
  subtitle: { marginTop: Margin.Extra_Short, fontSize: FontSize.Normal, color: colors.grey },
  // At least 44 × 44 around the small switch: the row takes the press that misses it.
  switchBox: { minWidth: 52, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
}));
