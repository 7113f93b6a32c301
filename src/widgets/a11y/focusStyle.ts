/** Draws the keyboard focus on web pages; phones show their own. */
export function installFocusStyle(): void {}
