import { act, render } from '@testing-library/react-native';

import { useFocusEffectOf, type FocusSource } from './useFocusEffectOf';

/** A screen's navigation as far as focus goes: in view or not, and its two events. */
function fakeNavigation(focused: boolean) {
  const listeners = { focus: new Set<() => void>(), blur: new Set<() => void>() };
  const navigation: FocusSource & {
    emit: (event: 'focus' | 'blur') => void;
    listening: () => number;
  } = {
    isFocused: () => focused,
    addListener: (event, listener) => {
      listeners[event].add(listener);
      return () => listeners[event].delete(listener);
    },
    emit: (event) => {
      focused = event === 'focus';
      listeners[event].forEach((listener) => listener());
    },
    listening: () => listeners.focus.size + listeners.blur.size,
  };
  return navigation;
}

function Probe({ navigation, log }: { navigation: FocusSource; log: string[] }) {
  useFocusEffectOf(navigation, effect(log));
  return null;
}

// One stable effect per log, as a screen's useCallback gives.
const effects = new Map<string[], () => () => void>();
function effect(log: string[]) {
  if (!effects.has(log)) {
    effects.set(log, () => {
      log.push('enter');
      return () => log.push('leave');
    });
  }
  return effects.get(log)!;
}

describe('useFocusEffectOf', () => {
  it('runs while in view: once per visit, cleaned up on leaving view and on unmount', async () => {
    const log: string[] = [];
    const navigation = fakeNavigation(true);
    const view = await render(<Probe navigation={navigation} log={log} />);
    expect(log).toEqual(['enter']);

    await act(async () => navigation.emit('focus'));
    expect(log).toEqual(['enter']);
    await act(async () => navigation.emit('blur'));
    await act(async () => navigation.emit('blur'));
    expect(log).toEqual(['enter', 'leave']);
    await act(async () => navigation.emit('focus'));
    expect(log).toEqual(['enter', 'leave', 'enter']);

    await view.unmount();
    expect(log).toEqual(['enter', 'leave', 'enter', 'leave']);
    expect(navigation.listening()).toBe(0);
  });

  it('waits for the first focus when mounted out of view, and leaves nothing behind', async () => {
    const log: string[] = [];
    const navigation = fakeNavigation(false);
    const view = await render(<Probe navigation={navigation} log={log} />);
    expect(log).toEqual([]);
    await act(async () => navigation.emit('focus'));
    expect(log).toEqual(['enter']);
    await view.unmount();
    expect(log).toEqual(['enter', 'leave']);
  });
});
