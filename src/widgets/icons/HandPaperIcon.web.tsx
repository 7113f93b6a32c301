import { Glyph } from '../Glyph.web';
import type { IconProps } from '../glyphMetrics';
import d from '../glyphOutlines/handPaper';

export const HandPaperIcon = (props: IconProps) => <Glyph name="handPaper" d={d} {...props} />;
