import { useEffect, useRef, useState } from 'react';
import { Pressable, Text } from 'react-native';

import { FontSize, Margin, themedStyles } from '@/widgets/theme';

import { ToastMotion } from './ToastMotion';

/** As long as a platform "long" toast. */
export const TOAST_DURATION = 3500;
// Clear of the bottom tab bar and its raised scan button.
const BOTTOM_OFFSET = 100;

type Shown = { text: string; id: number };

let show: ((toast: Shown) => void) | undefined;
// A toast asked for before the host is mounted waits for it.
let waiting: Shown | undefined;
let nextId = 1;

/** Shows `text` at the bottom for a few seconds; a newer toast replaces the one shown. */
export function showToast(text: string): void {
  const toast = { text: typeof text === 'string' ? text : String(text ?? ''), id: nextId++ };
  if (show) show(toast);
  else waiting = toast;
}

/** Mounted once, by the root, after everything else. */
export function ToastHost() {
  const styles = useStyles();
  const [toast, setToast] = useState<Shown>();
  const [visible, setVisible] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout>>(undefined);

  useEffect(() => {
    const hide = () => {
      clearTimeout(timer.current);
      setVisible(false);
    };
    show = (next) => {
      clearTimeout(timer.current);
      setToast(next);
      setVisible(true);
      timer.current = setTimeout(hide, TOAST_DURATION);
    };
    if (waiting) {
      show(waiting);
      waiting = undefined;
    }
    return () => {
      show = undefined;
      clearTimeout(timer.current);
    };
  }, []);

  const hide = () => {
    clearTimeout(timer.current);
    setVisible(false);
  };

  return (
    <ToastMotion visible={visible} bottom={BOTTOM_OFFSET}>
      <Pressable
        onPress={hide}
        style={styles.toast}
        // The card stays mounted while hidden; only a shown toast is findable.
        testID={visible ? 'toast' : undefined}
        accessibilityLiveRegion="polite"
        accessibilityElementsHidden={!visible}
        importantForAccessibility={visible ? 'auto' : 'no-hide-descendants'}
        // No stop for the keyboard: it goes by itself.
        tabIndex={-1}
        aria-hidden={!visible}
      >
        <Text style={styles.text} testID={visible ? 'toast-text' : undefined}>
          {toast?.text ?? ''}
        </Text>
      </Pressable>
    </ToastMotion>
  );
}

const useStyles = themedStyles((colors) => ({
  toast: {
    maxWidth: '90%',
    alignSelf: 'center',
    borderRadius: 20,
    paddingVertical: Margin.Normal,
    paddingHorizontal: Margin.Extra_Long,
    backgroundColor: colors.toastBackground,
    shadowColor: colors.shadow,
    shadowOffset: { width: 0, height: 2 },
    shadowOpacity: 0.3,
    shadowRadius: 4,
    elevation: 6,
  },
  text: {
    fontSize: FontSize.Normal,
    color: colors.onToast,
    textAlign: 'center',
  },
}));
