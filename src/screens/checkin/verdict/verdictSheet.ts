// The web verdict panel's one stylesheet (only LiveVerdictPanel.web.tsx loads it), put in the
// page when the module loads: an answer only sets classes, so no style is resolved for it.
import {
  darkColors,
  FontSize,
  LARGE_BOLD_TEXT,
  lightColors,
  Margin,
  type Palette,
  WEB_FONT,
} from '@/widgets/theme';

// The panel is sized in two units of its own, set on its scrim. `--s`, for its room and its
// picture, follows the short side of the screen (a design size drawn for a 375-wide phone):
// a tablet gets a card and words seen from a few steps away. `--t`, for its words, is `--s`
// moved by the browser's text size (the root's font-size), so that large text stays large.
const DESIGN = 13;
const round = (n: number) => Math.round(n * 10000) / 10000;
const UNITS = `--s:min(${(DESIGN / 3.75).toFixed(4)}vmin,28px);--t:calc(${DESIGN / 16}rem + var(--s) - ${DESIGN}px)`;
/** A room (margin, box) drawn `n` px wide on the design phone. */
const sp = (n: number) => `calc(var(--s) * ${round(n / DESIGN)})`;
/**
 * A text size of the theme, drawn `n` px on the design phone at the normal text size. Larger
 * text grows with the text size by as much as the big text does, no more (as phones scale
 * their largest text less): the headline leaves its lines room.
 */
const tx = (n: number) => {
  const ratio = n / FontSize.Normal;
  return `calc(var(--s) * ${round(ratio)} + (var(--t) - var(--s)) * ${round(Math.min(ratio, 1))})`;
};
/** Large enough for a colour that reads at 3:1 only (a size in CSS pixels, as contrast is). */
const bold = (n: number) => `max(${tx(n)},${LARGE_BOLD_TEXT}px)`;
const BIG_BOLD = bold(FontSize.Big);
/** The least the picture shrinks to, so that the words keep their room. */
const PICTURE_MIN = '48px';

// Landscape phones: the picture beside the words, so that all of it is in view at once.
const LANDSCAPE = '(orientation: landscape) and (max-height: 560px)';

// Where the screen is short for the text size (in units of the text, em), the verdict draws
// its headline at the reason's size and closes up its room: its lines stay in view.
const COMPACT = '(max-height:30em)';
/** The same beside the picture, where the words stand in one column of their own. */
const COMPACT_WIDE = '(max-height:16em)';
const COMPACT_RULES = `
.bv-title{margin-top:${sp(Margin.Short)};font-size:${bold(FontSize.Big * 1.3)}}
.bv-event{margin-top:0;font-size:${tx(FontSize.Normal)}}
.bv-reason,.bv-last{margin-top:${sp(Margin.Short)}}
.bv-reason{font-size:${BIG_BOLD}}
.bv-details{margin-top:${sp(Margin.Short)}}
.bv-row{margin-bottom:0}
.bv-buttons{gap:${sp(Margin.Short)};padding:${sp(Margin.Normal)}}
.bv-button{min-height:44px}
`;

/** Beside the picture, the words take the buttons' spare room, and the ticket type less. */
const COMPACT_WIDE_RULES = `
.bv-buttons{min-width:0;padding:${sp(Margin.Normal)}}
.bv-value[data-testid=verdict-ticket-type]{-webkit-line-clamp:2 !important}
`;

// Every colour of the panel, for one palette. Both sets are in the one stylesheet: the dark
// one under the system's colour scheme, so a verdict never waits for a theme to be read.
const colourRules = (c: Palette) => `
.bv-tint-success{background:${c.tintSuccess}}
.bv-tint-warning{background:${c.tintWarning}}
.bv-tint-error{background:${c.tintError}}
.bv-panel{background:${c.surface}}
.bv-body:focus-visible{outline-color:${c.focusRing}}
.bv-mark-repeat{fill:${c.danger}}
.bv-mark-offline,.bv-mark-check{fill:${c.warningMark}}
.bv-ok,.bv-reason.bv-ok{color:${c.success}}
.bv-fail{color:${c.danger}}
.bv-event{color:${c.text}}
.bv-reason{color:${c.brand}}
.bv-warn,.bv-reason.bv-warn{color:${c.warningText}}
.bv-last,.bv-red>div{color:${c.danger}}
.bv-label{color:${c.textSecondary}}
.bv-value{color:${c.text}}
.bv-note{background:${c.backgroundMuted};color:${c.textSecondary}}
.bv-buttons{border-color:${c.divider}}
.bv-button{border-color:${c.brand}}
.bv-button:focus-visible{outline-color:${c.focusRing}}
.bv-back{background:${c.surface};color:${c.brand}}
.bv-on{background:${c.brand};color:${c.onBrand}}
.bv-countdown{color:${c.onBrand}}
.bv-more{background:linear-gradient(to bottom,transparent,${c.surface})}
`;

const CSS = `
.bv-scrim{position:absolute;inset:0;z-index:10;display:flex;align-items:center;justify-content:center;
  ${UNITS};font-size:var(--t);padding:${sp(Margin.Long)};box-sizing:border-box;
  contain:strict;container:bv-verdict/size;
  font-family:${WEB_FONT}}
/* Hidden but laid out: showing it builds no boxes, only its new words are laid out. */
.bv-scrim[hidden]{display:flex;visibility:hidden}
.bv-panel{display:flex;flex-direction:column;width:100%;max-width:${sp(440)};max-height:100%;min-height:0;
  border-radius:${sp(16)};overflow:hidden;box-sizing:border-box;border:1px solid rgba(0,0,0,0.25)}
.bv-body{display:flex;flex-direction:column;align-items:center;flex:0 1 auto;min-height:0;
  overflow-y:auto;padding:${sp(Margin.Extra_Long)} ${sp(Margin.Extra_Long)} 0}
.bv-body:focus-visible{outline:3px solid;outline-offset:-3px}
/* The picture gives up its room first (down to its least) when the words would not fit. */
.bv-picture{position:relative;align-self:stretch;flex:0 1 ${sp(120)};min-height:${PICTURE_MIN}}
.bv-img{position:absolute;inset:0;display:block;width:100%;height:100%;object-fit:contain}
.bv-img[hidden]{display:block;visibility:hidden}
/* A glyph keeps its proportions inside the picture's box, a little inside it as the disks are. */
.bv-mark{inset:8%;width:84%;height:84%}
.bv-words{display:flex;flex:none;flex-direction:column;align-items:center;align-self:stretch;min-width:0}
.bv-title{margin:${sp(Margin.Long)} 0 0;font-size:${tx(FontSize.VeryBig)};font-weight:bold;
  text-align:center;overflow-wrap:break-word}
.bv-event{margin-top:${sp(Margin.Short)};font-size:${tx(FontSize.Big)};font-weight:600;
  text-align:center;overflow-wrap:anywhere}
.bv-reason{margin-top:${sp(Margin.Normal)};font-size:${bold(FontSize.Big * 1.3)};
  font-weight:bold;text-align:center;overflow-wrap:break-word}
.bv-last{margin-top:${sp(Margin.Normal)};font-size:${BIG_BOLD};font-weight:bold;
  text-align:center;overflow-wrap:anywhere}
.bv-details{align-self:stretch;margin-top:${sp(Margin.Long)}}
.bv-row{display:flex;align-items:flex-start;margin-bottom:${sp(Margin.Short)};font-size:${tx(FontSize.Big)}}
.bv-label{flex:none;max-width:50%;overflow-wrap:break-word;white-space:pre-wrap}
.bv-value{flex:1;min-width:0;font-weight:bold;overflow-wrap:anywhere;
  display:-webkit-box;-webkit-box-orient:vertical;overflow:hidden}
.bv-red{display:flex;flex-wrap:wrap;column-gap:${sp(Margin.Long)};margin-bottom:${sp(Margin.Short)}}
.bv-red>div{min-width:0;max-width:100%;font-size:${BIG_BOLD};font-weight:bold;
  overflow-wrap:anywhere}
.bv-note{max-height:15em;overflow-y:auto;margin-top:${sp(Margin.Short)};border-radius:8px;
  padding:${sp(Margin.Short)} ${sp(Margin.Normal)};
  font-size:${tx(FontSize.Normal)};font-style:italic;overflow-wrap:anywhere}
/* The body's last room, kept at its lower edge: words that go on below fade out under it. */
.bv-more{position:sticky;bottom:0;flex:none;align-self:stretch;height:${sp(Margin.Extra_Long)};
  margin:0 -${sp(Margin.Extra_Long)};pointer-events:none}
/* A button too narrow for its label on one line (large text) takes a row of its own. */
.bv-buttons{display:flex;flex-wrap:wrap;flex:none;gap:${sp(Margin.Normal)};padding:${sp(Margin.Long)};
  border-top:1px solid}
.bv-button{flex:1 1 0;min-width:fit-content;min-height:max(52px,${sp(52)});border-radius:${sp(10)};
  display:flex;flex-direction:column;align-items:center;justify-content:center;
  padding:${sp(Margin.Short)} ${sp(Margin.Normal)};
  font:inherit;font-size:${BIG_BOLD};font-weight:bold;text-align:center;cursor:pointer;
  overflow-wrap:normal;box-sizing:border-box;border:2px solid}
.bv-button:active{opacity:0.7}
.bv-button:focus-visible{outline:3px solid;outline-offset:2px}
/* white on the brand red reads only as large bold text */
.bv-countdown{font-size:${bold(LARGE_BOLD_TEXT * (FontSize.Normal / 13))};font-weight:bold}
.bv-live{position:absolute;width:1px;height:1px;overflow:hidden;opacity:0;pointer-events:none}
/* Lines a verdict does not have are left out of it. */
.bv-words [hidden]{display:none !important}
${colourRules(lightColors)}
@media (prefers-color-scheme: dark){${colourRules(darkColors)}}
@media not all and ${LANDSCAPE}{@container bv-verdict ${COMPACT}{${COMPACT_RULES}}}
@media ${LANDSCAPE}{
  .bv-scrim{padding:${sp(Margin.Normal)}}
  .bv-panel{max-width:${sp(820)};flex-direction:row}
  .bv-body{flex:1 1 auto;flex-flow:row wrap;align-items:flex-start;align-content:flex-start;
    column-gap:${sp(Margin.Extra_Long)};padding:${sp(Margin.Long)} ${sp(Margin.Extra_Long)} 0}
  /* Beside the words: larger text takes its room from the picture. */
  .bv-picture{flex:none;align-self:flex-start;min-height:0;
    width:max(${PICTURE_MIN},calc(${sp(90)} - (var(--t) - var(--s)) * 3));height:auto;aspect-ratio:1}
  .bv-words{flex:1;align-items:flex-start}
  .bv-title{margin-top:0;text-align:left}
  .bv-event,.bv-reason,.bv-last{text-align:left}
  .bv-details{margin-top:${sp(Margin.Normal)}}
  .bv-more{flex-basis:100%;height:${sp(Margin.Long)}}
  .bv-buttons{flex-direction:column;flex-wrap:nowrap;justify-content:center;
    width:min-content;min-width:${sp(200)};max-width:36%;padding:${sp(Margin.Long)};
    border-top:none;border-left-width:1px;border-left-style:solid}
  .bv-button{flex:none;min-width:0}
}
@media ${LANDSCAPE}{@container bv-verdict ${COMPACT_WIDE}{${COMPACT_RULES}${COMPACT_WIDE_RULES}}}
`;

if (typeof document !== 'undefined') {
  const sheet = document.createElement('style');
  sheet.setAttribute('data-verdict-panel', '');
  sheet.textContent = CSS;
  document.head.appendChild(sheet);
}
