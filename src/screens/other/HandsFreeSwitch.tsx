import { StyleSheet, Switch, Text, View } from 'react-native';

import { useTranslation } from '@/i18n';
import { setHandsFree, useDoorState } from '@/store/doorState';
import { colors, FontSize, listRow, Margin, scale } from '@/widgets/theme';
import { HandPaperIcon } from '@/widgets/icons/HandPaperIcon';

/** The hands-free switch: an accepted verdict closes itself after a moment. */
export default function HandsFreeSwitch() {
  const t = useTranslation();
  const { handsFree } = useDoorState();
  return (
    <View style={styles.entry} testID="other-hands-free">
      <View style={styles.icon}>
        <HandPaperIcon size={scale(24)} color={colors.brand} />
      </View>
      <View style={styles.texts}>
        <Text style={styles.title} numberOfLines={1} ellipsizeMode="tail">
          {t.hands_free}
        </Text>
        <Text style={styles.subtitle} numberOfLines={2}>
          {t.hands_free_hint}
        </Text>
      </View>
      <Switch
        testID="other-hands-free-switch"
        // The control itself is the switch (a checkbox on the web, which states itself):
        // a role on its frame would nest one switch in another.
        accessibilityLabel={t.hands_free}
        accessibilityHint={t.hands_free_hint}
        value={handsFree}
        onValueChange={(on) => void setHandsFree(on)}
        trackColor={{ false: colors.ringGrey, true: colors.brand }}
        thumbColor={colors.white}
        // The web build draws the thumb of a switch that is on with a prop of its own.
        {...{ activeThumbColor: colors.white }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  entry: { ...listRow, backgroundColor: colors.background },
  icon: { width: scale(32), alignItems: 'center', justifyContent: 'center' },
  texts: { flex: 1, marginHorizontal: Margin.Normal },
  title: { fontSize: FontSize.Big, fontWeight: 'bold', color: colors.text },
  subtitle: { marginTop: Margin.Extra_Short, fontSize: FontSize.Normal, color: colors.grey },
});
