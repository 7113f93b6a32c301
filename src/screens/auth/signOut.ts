// The sign-out shared by the account screen and the change of password.
import type { NavigationProp, ParamListBase } from '@react-navigation/native';

import { signOut } from '@/api/endpoints/auth';
import { translateService } from '@/i18n';
import type { AppDispatch } from '@/store';
import { clearSession } from '@/store/session';
import { showToast } from '@/widgets/toast';

/** Ends the session at the service. Never rejects; whatever comes back, the caller goes on. */
export const requestSignOut = signOut;

/**
 * Clears the local session. Both device writes complete before the store changes, so that
 * whatever reacts to the store (the sign-in screen's session check) already finds "0".
 * Nothing else is cleared: the language and the selected event stay.
 */
export async function getTokenApp(
  _dispatch: AppDispatch,
  { toast }: { toast: boolean },
): Promise<void> {
  await clearSession();
  if (toast) showToast(translateService.logout_successfully);
}

type AnyNavigation = Pick<NavigationProp<ParamListBase>, 'getParent' | 'navigate'>;

/**
 * The navigation of the root stack, seen from a screen nested in it (tab stack, tabs, root).
 * Taken before the screen is removed: its own navigation object dies with it.
 */
export function rootNavigationOf(navigation: AnyNavigation): AnyNavigation {
  let current = navigation;
  for (let parent = current.getParent(); parent; parent = parent.getParent()) {
    current = parent as AnyNavigation;
  }
  return current;
}

/** Shows the sign-in screen above the tabs; the tabs stay beneath until the next sign-in. */
export function navigateToLogin(root: AnyNavigation): void {
  root.navigate('Login');
}
