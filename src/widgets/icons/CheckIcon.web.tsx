import { Glyph } from '../Glyph.web';
import type { IconProps } from '../glyphMetrics';

// check, FontAwesome 4.7
const d =
  'M1643 498Q1671 526 1671 566Q1671 606 1643 634L919 1358L783 1494Q755 1522 715 1522Q675 1522 647 1494L511 1358L149 996Q121 968 121 928Q121 888 149 860L285 724Q313 696 353 696Q393 696 421 724L715 1019L1371 362Q1399 334 1439 334Q1479 334 1507 362L1643 498Z';

export const CheckIcon = (props: IconProps) => <Glyph name="check" d={d} {...props} />;
