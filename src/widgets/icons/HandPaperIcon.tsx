import { Glyph } from '../Glyph';
import type { IconProps } from '../glyphMetrics';

export const HandPaperIcon = (props: IconProps) => <Glyph name="handPaper" {...props} />;
