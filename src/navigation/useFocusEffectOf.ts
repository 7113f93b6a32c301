import { useEffect, type EffectCallback } from 'react';

/** The part of a screen's navigation prop that focus needs. */
export interface FocusSource {
  isFocused(): boolean;
  addListener(event: 'focus' | 'blur', listener: () => void): () => void;
}

/**
 * Runs `effect` while the screen is in view, and its clean-up when it leaves view or unmounts.
 * As the navigators' own focus effect, but on the screen's navigation prop, so that the
 * sign-in form can also be shown before the navigators' code is loaded.
 * `effect` must be stable (useCallback).
 */
export function useFocusEffectOf(navigation: FocusSource, effect: EffectCallback): void {
  useEffect(() => {
    let cleanup: (() => void) | undefined;
    let active = false;
    const enter = () => {
      if (active) return;
      active = true;
      cleanup = effect() ?? undefined;
    };
    const leave = () => {
      if (!active) return;
      active = false;
      cleanup?.();
      cleanup = undefined;
    };
    if (navigation.isFocused()) enter();
    const offFocus = navigation.addListener('focus', enter);
    const offBlur = navigation.addListener('blur', leave);
    return () => {
      offFocus();
      offBlur();
      leave();
    };
  }, [navigation, effect]);
}
