import { useIsFocused, useNavigation } from '@/navigation/hooks';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useTranslation } from '@/i18n';
import { useEscapeKey } from '@/widgets/a11y/useEscapeKey';

import { isAlertShowing } from './alert';
import { HEADING_ONE } from './headingOne';
import { ChevronLeftIcon } from './icons/ChevronLeftIcon';
import { FontSize, themedStyles, usePalette } from './theme';
import { useStatusBarRoom } from './useStatusBarRoom';

type Props = { title: string };

function Title({ title, spaced }: { title: string; spaced: boolean }) {
  const styles = useStyles();
  return (
    <Text
      style={[styles.title, spaced ? styles.titleSpaced : null]}
      numberOfLines={TITLE_LINES}
      ellipsizeMode="tail"
      {...HEADING_ONE}
      testID="title-bar-title"
    >
      {title}
    </Text>
  );
}

/** The heading of a tab's first screen: no way back. */
export function TitleBar({ title }: Props) {
  const styles = useStyles();
  const top = useStatusBarRoom();
  return (
    <View style={[styles.bar, { marginTop: top }]} testID="title-bar">
      <View style={styles.slot} />
      <Title title={title} spaced />
      <View style={styles.slot} />
    </View>
  );
}

/** The heading of a screen opened from another one, with the chevron that returns to it. */
export function BackTitleBar({ title }: Props) {
  const styles = useStyles();
  const colors = usePalette();
  const t = useTranslation();
  const navigation = useNavigation();
  const top = useStatusBarRoom();
  const goBack = () => {
    if (navigation.canGoBack()) navigation.goBack();
  };
  // Escape leaves a detail screen as its chevron does; an alert over it answers the key first.
  useEscapeKey(() => {
    if (!isAlertShowing()) goBack();
  }, useIsFocused());
  return (
    <View style={[styles.bar, { marginTop: top }]} testID="title-bar">
      <Pressable
        style={styles.slot}
        onPress={goBack}
        hitSlop={10}
        accessibilityRole="button"
        accessibilityLabel={t.back}
        testID="back-button"
      >
        <ChevronLeftIcon size={30} color={colors.textDark} />
      </Pressable>
      <Title title={title} spaced={false} />
      <View style={styles.slot} />
    </View>
  );
}

const BAR_HEIGHT = 50;
// A second line before any cut: large text on a small phone, or an event's long name.
const TITLE_LINES = 2;
// Wide enough for a finger (44 × 44).
const SLOT_WIDTH = 44;

const useStyles = themedStyles((colors) => ({
  bar: {
    width: '100%',
    minHeight: BAR_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.divider,
  },
  slot: {
    width: SLOT_WIDTH,
    minHeight: BAR_HEIGHT,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: {
    flex: 1,
    textAlign: 'center',
    fontWeight: 'bold',
    color: colors.textDark,
    fontSize: FontSize.Big,
  },
  titleSpaced: {
    marginHorizontal: 20,
  },
}));
