import { Pressable, StyleSheet, Text } from 'react-native';
import Toast, { type ToastConfig, type ToastConfigParams } from 'react-native-toast-message';

import { colors, FontSize, Margin } from './theme';

const TOAST_TYPE = 'bavelo';
/** As long as a platform "long" toast. */
export const TOAST_DURATION = 3500;
// Clear of the bottom tab bar and its raised scan button.
const BOTTOM_OFFSET = 100;

function BaveloToast({ text1, isVisible, onPress }: ToastConfigParams<unknown>) {
  return (
    <Pressable
      onPress={onPress}
      style={styles.toast}
      // The layout stays mounted while hidden; only a shown toast is findable.
      testID={isVisible ? 'toast' : undefined}
      accessibilityLiveRegion="polite"
      accessibilityElementsHidden={!isVisible}
      // No stop for the keyboard: it goes by itself. Hidden, it waits outside the window, where
      // a focus would scroll the whole app to bring it into view.
      tabIndex={-1}
      aria-hidden={!isVisible}
    >
      <Text style={styles.text} testID={isVisible ? 'toast-text' : undefined}>
        {text1 ?? ''}
      </Text>
    </Pressable>
  );
}

const config: ToastConfig = {
  [TOAST_TYPE]: (params) => <BaveloToast {...params} />,
};

/** Shows `text` at the bottom for a few seconds; a newer toast replaces the one shown. */
export function showToast(text: string): void {
  Toast.show({
    type: TOAST_TYPE,
    text1: typeof text === 'string' ? text : String(text ?? ''),
    position: 'bottom',
    autoHide: true,
    visibilityTime: TOAST_DURATION,
    onPress: () => Toast.hide(),
  });
}

/** Mounted once, by the root, after everything else. */
export function ToastHost() {
  return <Toast config={config} type={TOAST_TYPE} position="bottom" bottomOffset={BOTTOM_OFFSET} />;
}

const styles = StyleSheet.create({
  toast: {
    maxWidth: '90%',
    alignSelf: 'center',
    borderRadius: 20,
    paddingVertical: Margin.Normal,
    paddingHorizontal: Margin.Extra_Long,
    backgroundColor: colors.textDark,
    shadowColor: colors.shadow,
    shadowOffset: { width: 0, height: 2 },
    shadowOpacity: 0.3,
    shadowRadius: 4,
    elevation: 6,
  },
  text: {
    fontSize: FontSize.Normal,
    color: colors.white,
    textAlign: 'center',
  },
});
