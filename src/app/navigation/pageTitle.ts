// A phone's screens have no page title.
const none = () => undefined;

export function usePageTitle(): () => void {
  return none;
}
