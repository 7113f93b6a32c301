import { View } from 'react-native';

import { useTranslation } from '@/i18n';
import { setOutcomeSounds, useOutcomeSounds } from '@/store/outcomeSounds';
import { scale, themedStyles } from '@/widgets/theme';

import SettingSwitch from './SettingSwitch';

/** Three bars of a sound level: the icon font has no loudspeaker. */
function SoundIcon() {
  const styles = useStyles();
  return (
    <View style={styles.bars}>
      <View style={[styles.bar, styles.low]} />
      <View style={[styles.bar, styles.high]} />
      <View style={[styles.bar, styles.mid]} />
    </View>
  );
}

/** The switch for the sounds that follow a verdict (the read beep stays). */
export default function OutcomeSoundsSwitch() {
  const t = useTranslation();
  const on = useOutcomeSounds();
  return (
    <SettingSwitch
      testID="other-outcome-sounds"
      icon={<SoundIcon />}
      title={t.outcome_sounds}
      hint={t.outcome_sounds_hint}
      value={on}
      onValueChange={(next) => void setOutcomeSounds(next)}
    />
  );
}

const BAR = scale(5);

const useStyles = themedStyles((colors) => ({
  bars: { flexDirection: 'row', alignItems: 'flex-end', gap: BAR * 0.6, height: scale(22) },
  bar: { width: BAR, borderRadius: BAR / 2, backgroundColor: colors.brand },
  low: { height: '45%' },
  high: { height: '100%' },
  mid: { height: '70%' },
}));
