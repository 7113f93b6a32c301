import { useEffect, useRef } from 'react';
import { Platform } from 'react-native';

import { NO_BURST, nextKey, type KeyBurst } from './keyTiming';

type KeyEventLike = {
  key: string;
  repeat: boolean;
  timeStamp: number;
  ctrlKey: boolean;
  metaKey: boolean;
  altKey: boolean;
  target: unknown;
  preventDefault(): void;
  stopPropagation(): void;
};

type DocumentLike = {
  activeElement: unknown;
  addEventListener(
    type: 'keydown',
    listener: (event: KeyEventLike) => void,
    capture: boolean,
  ): void;
  removeEventListener(
    type: 'keydown',
    listener: (event: KeyEventLike) => void,
    capture: boolean,
  ): void;
};

// Keys typed into a field are the field's: a scanner aimed at one fills it instead.
function isTextEntry(node: unknown): boolean {
  if (typeof node !== 'object' || node === null) return false;
  const element = node as { tagName?: unknown; isContentEditable?: unknown };
  const tag = typeof element.tagName === 'string' ? element.tagName.toUpperCase() : '';
  return (
    tag === 'INPUT' || tag === 'TEXTAREA' || tag === 'SELECT' || element.isContentEditable === true
  );
}

/**
 * On the web build, while `active`, hands a USB or Bluetooth scanner's code to `onRead`: it
 * types the code as keys and presses Enter, faster than anyone types. Phones take a scanner
 * through the typed-code field instead.
 */
export function useHardwareScanner(onRead: (text: string) => void, active: boolean): void {
  const onReadRef = useRef(onRead);
  useEffect(() => {
    onReadRef.current = onRead;
  }, [onRead]);

  useEffect(() => {
    const doc = (globalThis as { document?: DocumentLike }).document;
    if (Platform.OS !== 'web' || !active || !doc) return;
    let burst: KeyBurst = NO_BURST;
    const onKey = (event: KeyEventLike) => {
      if (
        event.repeat ||
        event.ctrlKey ||
        event.metaKey ||
        event.altKey ||
        isTextEntry(event.target) ||
        isTextEntry(doc.activeElement)
      ) {
        burst = NO_BURST;
        return;
      }
      const step = nextKey(burst, event.key, event.timeStamp);
      burst = step.burst;
      if (step.read === null) return;
      // The scanner's Enter must not also press whatever button has the focus.
      event.preventDefault();
      event.stopPropagation();
      onReadRef.current(step.read);
    };
    doc.addEventListener('keydown', onKey, true);
    return () => doc.removeEventListener('keydown', onKey, true);
  }, [active]);
}
