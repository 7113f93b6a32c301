/**
 * Takes everything but `node` out of the tab order and the accessibility tree (`inert`) until
 * the function returned is called: each sibling along the way from `node` up to the app's
 * root. Alerts are drawn outside the root, and what appears later is not touched, so both
 * stay reachable.
 */
export function inertOutside(node: unknown): () => void {
  if (typeof HTMLElement === 'undefined' || !(node instanceof HTMLElement)) return () => undefined;
  const made: HTMLElement[] = [];
  for (
    let at: HTMLElement | null = node;
    at && at.id !== 'root' && at !== document.body;
    at = at.parentElement
  ) {
    const parent: HTMLElement | null = at.parentElement;
    if (!parent) break;
    for (const sibling of Array.from(parent.children)) {
      if (sibling === at || !(sibling instanceof HTMLElement) || sibling.inert) continue;
      sibling.inert = true;
      made.push(sibling);
    }
  }
  return () => {
    for (const element of made) element.inert = false;
  };
}
