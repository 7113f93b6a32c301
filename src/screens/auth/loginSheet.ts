// The web sign-in form's one stylesheet (only LoginScreen.web.tsx loads it), put in the page
// when the module loads: the form's first render resolves no style. It draws what the phone's
// form draws through react-native-web, box for box: its boxes' and texts' base styles, then
// the form's own, in both palettes (the dark one under the system's colour scheme).
import {
  darkColors,
  FontSize,
  LARGE_BOLD_TEXT,
  lightColors,
  Margin,
  MIN_TARGET,
  scale,
  type Palette,
  WEB_FONT,
} from '@/widgets/theme';

const LARGE = scale(320);
const SMALL = scale(240);
const INPUT_HEIGHT = 50;
const px = (n: number) => `${Math.round(n * 1000) / 1000}px`;

const colourRules = (c: Palette) => `
.bl-root{background-color:${c.background}}
.bl-circle{background-color:${c.brand}}
.bl-welcome{color:${c.textDark}}
.bl-product{color:${c.brand}}
.bl-input{border-color:${c.border};color:${c.textDark};background-color:${c.surface}}
.bl-input::placeholder{color:${c.textMuted};opacity:1}
.bl-glyph path{fill:${c.grey}}
.bl-button{background-color:${c.brand}}
.bl-button-text{color:${c.white}}
`;

const CSS = `
.bl-v{align-content:flex-start;align-items:stretch;background-color:transparent;border:0 solid black;
  box-sizing:border-box;display:flex;flex-basis:auto;flex-direction:column;flex-shrink:0;
  list-style:none;margin:0;min-height:0;min-width:0;padding:0;position:relative;
  text-decoration:none;z-index:0}
.bl-t{background-color:transparent;border:0 solid black;box-sizing:border-box;color:black;
  display:inline;font:14px ${WEB_FONT};list-style:none;margin:0;padding:0;position:relative;
  text-align:start;text-decoration:none;white-space:pre-wrap;overflow-wrap:break-word}
.bl-input{-moz-appearance:textfield;-webkit-appearance:none;border-style:solid;box-sizing:border-box;
  font:14px ${WEB_FONT};margin:0;resize:none;height:${INPUT_HEIGHT}px;border-width:1px;border-radius:10px;
  padding:0 ${px(Margin.Long)};font-size:${px(FontSize.Big)}}
.bl-root{flex:1 1 0%}
.bl-decoration{position:absolute;top:0;left:0;right:0;height:${px(LARGE)};overflow:hidden;pointer-events:none}
.bl-circle{position:absolute}
.bl-circle-large{width:${px(LARGE)};height:${px(LARGE)};border-radius:${px(LARGE / 2)};
  top:${px(-LARGE * 0.45)};left:${px(-LARGE * 0.3)};opacity:0.12}
.bl-circle-small{width:${px(SMALL)};height:${px(SMALL)};border-radius:${px(SMALL / 2)};
  top:${px(-SMALL * 0.3)};right:${px(-SMALL * 0.25)};opacity:0.18}
.bl-flex{flex:1 1 0%}
.bl-scroller{flex-grow:1;flex-shrink:1;transform:translateZ(0);-webkit-overflow-scrolling:touch;
  flex-direction:column;overflow-x:hidden;overflow-y:auto;scrollbar-width:none}
.bl-content{flex-grow:1;justify-content:center;padding:${px(LARGE * 0.5)} ${px(Margin.Extra_Long * 1.5)} ${px(Margin.Extra_Long * 2)}}
.bl-welcome{font-size:${px(FontSize.Big * 1.2)}}
.bl-product{align-self:flex-start;font-size:${px(FontSize.VeryBig * 1.3)};font-weight:bold;
  min-height:${MIN_TARGET}px;margin-bottom:${px(Margin.Extra_Long * 1.5)};cursor:pointer}
.bl-field{margin-bottom:${px(Margin.Long)}}
.bl-password-field{justify-content:center}
.bl-password-input{padding-right:48px}
.bl-eye{position:absolute;right:0;width:48px;height:${INPUT_HEIGHT}px;align-items:center;
  justify-content:center;cursor:pointer;touch-action:manipulation}
.bl-button{height:${INPUT_HEIGHT}px;margin-top:${px(Margin.Normal)};border-radius:10px;align-items:center;
  justify-content:center;cursor:pointer;touch-action:manipulation}
.bl-button:active{opacity:0.8}
.bl-button:disabled{opacity:0.5;cursor:auto;pointer-events:none}
.bl-button-text{font-size:${LARGE_BOLD_TEXT}px;font-weight:bold;letter-spacing:1px;cursor:pointer}
${colourRules(lightColors)}
@media (prefers-color-scheme: dark){${colourRules(darkColors)}}
`;

if (typeof document !== 'undefined') {
  const sheet = document.createElement('style');
  sheet.setAttribute('data-sign-in-form', '');
  sheet.textContent = CSS;
  document.head.appendChild(sheet);
}
