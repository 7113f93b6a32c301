import { Glyph } from '../Glyph.web';
import type { IconProps } from '../glyphMetrics';

// chevron-right, FontAwesome 4.7
const d =
  'M1107 877L365 1619Q346 1638 320 1638Q294 1638 275 1619L109 1453Q90 1434 90 1408Q90 1382 109 1363L640 832L109 301Q90 282 90 256Q90 230 109 211L275 45Q294 26 320 26Q346 26 365 45L1107 787Q1126 806 1126 832Q1126 858 1107 877Z';

export const ChevronRightIcon = (props: IconProps) => (
  <Glyph name="chevronRight" d={d} {...props} />
);
