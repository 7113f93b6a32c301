import { useContext, type EffectCallback } from 'react';

import { useFocusEffectOf } from '@/navigation/useFocusEffectOf';

import { NavigationApiContext, SceneContext, type ScreenNavigation } from './navContext';
import type { NavRoute } from './navState';

function useScene() {
  const scene = useContext(SceneContext);
  if (!scene) throw new Error('a navigation hook used outside a screen of the map');
  return scene;
}

/** The navigation prop of the screen the component is in. */
export function useNavigation<N extends object = ScreenNavigation>(): N {
  const api = useContext(NavigationApiContext);
  const { route } = useScene();
  if (!api) throw new Error('a navigation hook used outside the navigation container');
  return api.navigationOf(route.key) as unknown as N;
}

/** The route of the screen the component is in. */
export function useRoute<R extends object = NavRoute>(): R {
  return useScene().route as unknown as R;
}

/** Whether the screen the component is in is in view (drawn again when that changes). */
export function useIsFocused(): boolean {
  return useScene().focused;
}

/**
 * Runs `effect` while the screen is in view, and its clean-up when the screen leaves view or
 * unmounts. `effect` must be stable (useCallback).
 */
export function useFocusEffect(effect: EffectCallback): void {
  const navigation = useNavigation();
  useFocusEffectOf(navigation, effect);
}
