// The web verdict panel's one stylesheet (only LiveVerdictPanel.web.tsx loads it), put in the
// page when the module loads: an answer only sets classes, so no style is resolved for it.
import {
  darkColors,
  FontSize,
  LARGE_BOLD_TEXT,
  lightColors,
  Margin,
  scale,
  type Palette,
} from '@/widgets/theme';

const PICTURE = scale(120);
const BIG_BOLD = Math.max(FontSize.Big, LARGE_BOLD_TEXT);
const px = (n: number) => `${Math.round(n * 100) / 100}px`;

// Landscape phones: the picture beside the words, so that all of it is in view at once.
const LANDSCAPE = '(orientation: landscape) and (max-height: 560px)';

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
`;

const CSS = `
.bv-scrim{position:absolute;inset:0;z-index:10;display:flex;align-items:center;justify-content:center;
  padding:${px(Margin.Long)};box-sizing:border-box;contain:strict;
  font-family:-apple-system,BlinkMacSystemFont,"Segoe UI",Roboto,Helvetica,Arial,sans-serif}
/* Hidden but laid out: showing it builds no boxes, only its new words are laid out. */
.bv-scrim[hidden]{display:flex;visibility:hidden}
.bv-panel{display:flex;flex-direction:column;width:100%;max-width:440px;max-height:100%;min-height:0;
  border-radius:16px;overflow:hidden;box-sizing:border-box;border:1px solid rgba(0,0,0,0.25)}
.bv-body{display:flex;flex-direction:column;align-items:center;flex:0 1 auto;min-height:0;
  overflow-y:auto;padding:${px(Margin.Extra_Long)} ${px(Margin.Extra_Long)} ${px(Margin.Normal)}}
.bv-body:focus-visible{outline:3px solid;outline-offset:-3px}
.bv-picture{position:relative;width:${px(PICTURE)};height:${px(PICTURE)};flex:none}
.bv-img{position:absolute;inset:0;display:block;width:100%;height:100%;object-fit:contain}
.bv-img[hidden]{display:block;visibility:hidden}
/* A glyph keeps its proportions inside the picture's box, a little inside it as the disks are. */
.bv-mark{inset:8%;width:84%;height:84%}
.bv-words{display:flex;flex-direction:column;align-items:center;align-self:stretch;min-width:0}
.bv-title{margin:${px(Margin.Long)} 0 0;font-size:${px(FontSize.VeryBig)};font-weight:bold;
  text-align:center;overflow-wrap:break-word}
.bv-event{margin-top:${px(Margin.Short)};font-size:${px(FontSize.Big)};font-weight:600;
  text-align:center;overflow-wrap:anywhere}
.bv-reason{margin-top:${px(Margin.Normal)};font-size:${px(Math.max(FontSize.Big * 1.3, LARGE_BOLD_TEXT))};
  font-weight:bold;text-align:center;overflow-wrap:break-word}
.bv-last{margin-top:${px(Margin.Normal)};font-size:${px(BIG_BOLD)};font-weight:bold;
  text-align:center;overflow-wrap:anywhere}
.bv-details{align-self:stretch;margin-top:${px(Margin.Long)}}
.bv-row{display:flex;align-items:flex-start;margin-bottom:${px(Margin.Short)};font-size:${px(FontSize.Big)}}
.bv-label{flex:none;max-width:50%;overflow-wrap:break-word;white-space:pre-wrap}
.bv-value{flex:1;min-width:0;font-weight:bold;overflow-wrap:anywhere;
  display:-webkit-box;-webkit-box-orient:vertical;overflow:hidden}
.bv-red{display:flex;flex-wrap:wrap;column-gap:${px(Margin.Long)};margin-bottom:${px(Margin.Short)}}
.bv-red>div{min-width:0;max-width:100%;font-size:${px(BIG_BOLD)};font-weight:bold;
  overflow-wrap:anywhere}
.bv-note{max-height:200px;overflow-y:auto;margin-top:${px(Margin.Short)};border-radius:8px;
  padding:${px(Margin.Short)} ${px(Margin.Normal)};
  font-size:${px(FontSize.Normal)};font-style:italic;overflow-wrap:anywhere}
/* A button too narrow for its longest word (large text) takes a row of its own. */
.bv-buttons{display:flex;flex-wrap:wrap;flex:none;gap:${px(Margin.Normal)};padding:${px(Margin.Long)};
  border-top:1px solid}
.bv-button{flex:1 1 0;min-width:min-content;min-height:52px;border-radius:10px;display:flex;flex-direction:column;
  align-items:center;justify-content:center;padding:${px(Margin.Short)} ${px(Margin.Normal)};
  font:inherit;font-size:${px(BIG_BOLD)};font-weight:bold;text-align:center;cursor:pointer;
  overflow-wrap:break-word;box-sizing:border-box;border:2px solid}
.bv-button:active{opacity:0.7}
.bv-button:focus-visible{outline:3px solid;outline-offset:2px}
/* white on the brand red reads only as large bold text */
.bv-countdown{font-size:${px(LARGE_BOLD_TEXT)};font-weight:bold}
.bv-live{position:absolute;width:1px;height:1px;overflow:hidden;opacity:0;pointer-events:none}
/* Lines a verdict does not have are left out of it. */
.bv-words [hidden]{display:none !important}
${colourRules(lightColors)}
@media (prefers-color-scheme: dark){${colourRules(darkColors)}}
@media ${LANDSCAPE}{
  .bv-scrim{padding:${px(Margin.Normal)}}
  .bv-panel{max-width:820px;flex-direction:row}
  .bv-body{flex:1 1 auto;flex-direction:row;align-items:flex-start;gap:${px(Margin.Extra_Long)};
    padding:${px(Margin.Long)} ${px(Margin.Extra_Long)} ${px(Margin.Short)}}
  .bv-picture{width:${px(PICTURE * 0.75)};height:${px(PICTURE * 0.75)}}
  .bv-words{flex:1;align-items:flex-start}
  .bv-title{margin-top:0;text-align:left}
  .bv-event,.bv-reason,.bv-last{text-align:left}
  .bv-details{margin-top:${px(Margin.Normal)}}
  .bv-buttons{flex-direction:column;justify-content:center;width:200px;padding:${px(Margin.Long)};
    border-top:none;border-left-width:1px;border-left-style:solid}
  .bv-button{flex:none}
}
`;

if (typeof document !== 'undefined') {
  const sheet = document.createElement('style');
  sheet.setAttribute('data-verdict-panel', '');
  sheet.textContent = CSS;
  document.head.appendChild(sheet);
}
