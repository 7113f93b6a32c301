// How large the phone panel draws the verdict's picture: full size while the words fit under
// it, smaller (down to a least size) when the text size or a long verdict would push lines
// out of the panel. A pure estimate from the window and its font scale, so that the first
// frame is already laid out right; the words' lengths stand in for their measured lines.
import { FontSize, LARGE_BOLD_TEXT, Margin, MIN_TARGET } from '@/widgets/theme';

import type { ContentLine, VerdictContent } from './verdictContent';

export type FitWindow = { width: number; height: number; fontScale: number };

/** The least the picture shrinks to. */
export const PICTURE_MIN = 48;
/** The card's width on the design phone; it grows with the short side (a tablet). */
const CARD = 440;
const DESIGN_SHORT_SIDE = 375;
// An average glyph's width and a line's height, in font sizes (bold Latin and Vietnamese).
const GLYPH = 0.56;
const LINE = 1.3;

const BIG_BOLD = Math.max(FontSize.Big, LARGE_BOLD_TEXT);
const REASON = Math.max(FontSize.Big * 1.3, LARGE_BOLD_TEXT);

/** The card's widest, following the short side of the screen. */
export function cardMaxWidth({ width, height }: FitWindow): number {
  return Math.round(CARD * Math.max(1, Math.min(width, height) / DESIGN_SHORT_SIDE));
}

/** The height of `text` at `size` (before the font scale) in a column `width` wide. */
function textHeight(text: string, size: number, width: number, fontScale: number): number {
  const drawn = size * fontScale;
  const lines = Math.max(1, Math.ceil((text.length * GLYPH * drawn) / Math.max(width, 1)));
  return lines * drawn * LINE;
}

function lineHeight(line: ContentLine, width: number, fontScale: number): number {
  switch (line.kind) {
    case 'reason':
      return Margin.Normal + textHeight(line.text, REASON, width, fontScale);
    case 'fact':
      return Margin.Normal + textHeight(line.text, BIG_BOLD, width, fontScale);
    case 'details':
      return line.items.reduce((sum: number, item) => {
        switch (item.kind) {
          case 'row': {
            const label = item.label.length * GLYPH * FontSize.Big * fontScale;
            const value = textHeight(item.value, FontSize.Big, width - label, fontScale);
            const most = (item.maxLines ?? Infinity) * FontSize.Big * fontScale * LINE;
            return sum + Math.min(value, most) + Margin.Short;
          }
          case 'alerts':
            return (
              sum +
              item.items.reduce((s, a) => s + textHeight(a.text, BIG_BOLD, width, fontScale), 0)
            );
          case 'note':
            return sum + Math.min(200, textHeight(item.text, FontSize.Normal, width, fontScale));
        }
      }, Margin.Long as number);
  }
}

/** The words under the picture: title, event, lines. */
export function wordsHeight(content: VerdictContent, width: number, fontScale: number): number {
  let height = Margin.Long + textHeight(content.title.text, FontSize.VeryBig, width, fontScale);
  if (content.event) {
    height += Margin.Short + textHeight(content.event.text, FontSize.Big, width, fontScale);
  }
  for (const line of content.lines) height += lineHeight(line, width, fontScale);
  return height;
}

/** The two buttons side by side, or a row each when their labels do not fit side by side. */
function buttonsHeight(labels: string[], width: number, fontScale: number): number {
  const inner = width - 2 * Margin.Long;
  const oneLine = labels.map((l) => l.length * GLYPH * BIG_BOLD * fontScale + 2 * Margin.Normal);
  const sideBySide = oneLine.reduce((a, b) => a + b, 0) + Margin.Normal <= inner;
  const button = Math.max(52, MIN_TARGET, BIG_BOLD * fontScale * LINE + Margin.Normal);
  const rows = sideBySide ? 1 : labels.length;
  return rows * button + (rows - 1) * Margin.Normal + 2 * Margin.Long;
}

/**
 * The picture's size for `content` in `win`: `full` while everything fits in the panel (90 %
 * of the window upright), less when it would not, never under PICTURE_MIN. On its side the
 * picture stands beside the words and gives them its width as the text grows.
 */
export function pictureSize(
  content: VerdictContent,
  win: FitWindow,
  { full, wide, buttons }: { full: number; wide: boolean; buttons: string[] },
): number {
  const fontScale = Math.max(1, win.fontScale);
  if (wide) return Math.round(Math.max(PICTURE_MIN, full * 0.75 - (fontScale - 1) * full * 0.4));
  const card = Math.min(win.width - 2 * Margin.Long, cardMaxWidth(win));
  const words = wordsHeight(content, card - 2 * Margin.Extra_Long, fontScale);
  const room =
    win.height * 0.9 -
    2 * Margin.Long -
    buttonsHeight(buttons, card, fontScale) -
    Margin.Extra_Long -
    Margin.Normal -
    words;
  return Math.round(Math.min(full, Math.max(PICTURE_MIN, room)));
}
