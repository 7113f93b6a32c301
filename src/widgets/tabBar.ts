/**
 * How far the centre scan button rises above the tab bar (its 60 px circle over the bar's
 * icon slot). A tab's screen ends this much higher, so that no row sits behind the button.
 */
export const SCAN_BUTTON_OVERHANG = 22;
