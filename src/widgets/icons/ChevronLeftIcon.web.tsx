import { Glyph } from '../Glyph.web';
import type { IconProps } from '../glyphMetrics';

// chevron-left, FontAwesome 4.7
const d =
  'M1171 301L640 832L1171 1363Q1190 1382 1190 1408Q1190 1434 1171 1453L1005 1619Q986 1638 960 1638Q934 1638 915 1619L173 877Q154 858 154 832Q154 806 173 787L915 45Q934 26 960 26Q986 26 1005 45L1171 211Q1190 230 1190 256Q1190 282 1171 301Z';

export const ChevronLeftIcon = (props: IconProps) => <Glyph name="chevronLeft" d={d} {...props} />;
