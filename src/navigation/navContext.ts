import { createContext, type ComponentType, type ReactNode } from 'react';

import type { MapNode, NavRoute, NavState } from './navState';

export type FocusEvent = 'focus' | 'blur';

/** What a screen can do with the navigation: its navigation prop. */
export interface ScreenNavigation {
  /** Opens `name` by the nearest navigator above the screen that has it. */
  navigate(name: string, params?: object): void;
  goBack(): void;
  canGoBack(): boolean;
  /** In view: the screen and every navigator above it are. */
  isFocused(): boolean;
  addListener(event: FocusEvent, listener: () => void): () => void;
  /** The navigation of the navigator the screen is in (its tab, for a stack's screens). */
  getParent(): ScreenNavigation | undefined;
}

/** The container's side of the map, for its navigators, screens and hooks. */
export interface NavigationApi {
  getRoot(): NavState;
  /** Applies `change` to the root; false when it changes nothing. */
  change(change: (root: NavState, map: MapNode) => NavState | null): boolean;
  navigationOf(routeKey: string): ScreenNavigation;
  /** The address a tab's button leads to, where addresses exist. */
  hrefOf(routeKey: string): string | undefined;
}

export const NavigationApiContext = createContext<NavigationApi | null>(null);

/** The route a scene draws, and whether it is in view. */
export type SceneValue = { route: NavRoute; focused: boolean };

export const SceneContext = createContext<SceneValue | null>(null);

/**
 * What a screen is drawn in: `landmark` for a screen of its own (not a frame around a
 * navigator), `focused` while it is in view.
 */
export type SceneFrame = ComponentType<{
  landmark: boolean;
  focused: boolean;
  children?: ReactNode;
}>;

export const PlainFrame: SceneFrame = ({ children }) => children;

export const SceneFrameContext = createContext<SceneFrame>(PlainFrame);
