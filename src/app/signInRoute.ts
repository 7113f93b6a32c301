// How start-up code brings the sign-in form up without importing the navigators: their code
// loads after the form, and registers here once it is in.
let showSignIn: (() => void) | undefined;

/** Called by the navigation map when it is loaded. */
export function registerSignInRoute(show: () => void): void {
  showSignIn = show;
}

/** Navigates to the sign-in form; before the navigators exist, the form is all there is. */
export function navigateToSignIn(): void {
  showSignIn?.();
}
