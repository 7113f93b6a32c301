import { Glyph } from '../Glyph.web';
import type { IconProps } from '../glyphMetrics';
import d from '../glyphOutlines/stickyNote';

export const StickyNoteIcon = (props: IconProps) => <Glyph name="stickyNote" d={d} {...props} />;
