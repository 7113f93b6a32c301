import { darkColors, lightColors } from '@/widgets/theme';

// The browser's own ring is thin and lost on the brand colour; the reset of the page's
// styles also drops it from inputs. One ring for every control, shown for the keyboard only;
// inside where an outer ring would be cut (a field's box, an alert's rounded corners). Its
// colour follows the theme, which follows the system's appearance as this query does.
const CSS = `
:root { --focus-ring: ${lightColors.focusRing}; }
@media (prefers-color-scheme: dark) { :root { --focus-ring: ${darkColors.focusRing}; } }
:focus { outline: none; }
:focus-visible {
  outline: 3px solid var(--focus-ring) !important;
  outline-offset: 2px;
}
input:focus-visible, textarea:focus-visible { outline-offset: -3px; }
[role="heading"]:focus-visible, h1:focus-visible { outline-offset: -3px; }
[role="alert"] [role="button"]:focus-visible { outline-offset: -3px; }
`;

/** Draws the keyboard focus on web pages, once per page. */
export function installFocusStyle(): void {
  if (typeof document === 'undefined' || document.getElementById('focus-style')) return;
  const style = document.createElement('style');
  style.id = 'focus-style';
  style.textContent = CSS;
  document.head.appendChild(style);
}
