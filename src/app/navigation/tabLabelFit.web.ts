import { useLayoutEffect, useRef } from 'react';
import type { Text } from 'react-native';

/**
 * Tells whether a tab label shows whole on its one line, again whenever its box changes
 * size. A browser cannot shrink text to fit, and large text may leave it no room.
 */
export function useLabelFit(onFit: (fits: boolean) => void, text: string) {
  const ref = useRef<Text>(null);
  useLayoutEffect(() => {
    // react-native-web's Text is its element.
    const node = ref.current as unknown as HTMLElement | null;
    if (!node || typeof ResizeObserver === 'undefined') return;
    const check = () => {
      const tab = node.closest('a, button, [role="tab"]') ?? node.parentElement;
      const width = node.getBoundingClientRect().width;
      const room = tab ? tab.getBoundingClientRect().width : width;
      onFit(node.scrollWidth <= node.clientWidth + 1 && width <= room + 1);
    };
    check();
    const observer = new ResizeObserver(check);
    observer.observe(node);
    return () => observer.disconnect();
  }, [onFit, text]);
  return ref;
}
