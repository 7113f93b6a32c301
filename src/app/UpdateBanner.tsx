/** Native apps are updated by their store: nothing to offer (see ./UpdateBanner.web.tsx). */
export function UpdateBanner() {
  return null;
}
