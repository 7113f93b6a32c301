import { Glyph } from '../Glyph';
import type { IconProps } from '../glyphMetrics';

export const StickyNoteIcon = (props: IconProps) => <Glyph name="stickyNote" {...props} />;
