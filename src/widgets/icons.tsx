// The app's icons, one component per glyph, drawn as vector paths (no icon font to fetch).
// Decorative by default: a control names itself; give `accessibilityLabel` only to an icon
// that is its control's sole label.
import { Glyph } from './Glyph';
import type { GlyphName, IconProps } from './glyphs';

export type { IconProps } from './glyphs';

function icon(name: GlyphName, displayName: string) {
  const Icon = (props: IconProps) => <Glyph name={name} {...props} />;
  Icon.displayName = displayName;
  return Icon;
}

export const HomeIcon = icon('home', 'HomeIcon');
export const ClockIcon = icon('clock', 'ClockIcon');
export const QrcodeIcon = icon('qrcode', 'QrcodeIcon');
export const UserIcon = icon('user', 'UserIcon');
export const BarsIcon = icon('bars', 'BarsIcon');
export const EyeIcon = icon('eye', 'EyeIcon');
export const EyeSlashIcon = icon('eyeSlash', 'EyeSlashIcon');
export const UnlockIcon = icon('unlock', 'UnlockIcon');
export const ChevronRightIcon = icon('chevronRight', 'ChevronRightIcon');
export const ChevronLeftIcon = icon('chevronLeft', 'ChevronLeftIcon');
export const StickyNoteIcon = icon('stickyNote', 'StickyNoteIcon');
export const CloseIcon = icon('close', 'CloseIcon');
export const CameraIcon = icon('camera', 'CameraIcon');
export const FlashIcon = icon('flash', 'FlashIcon');
export const ExclamationCircleIcon = icon('exclamationCircle', 'ExclamationCircleIcon');
export const ShareSquareIcon = icon('shareSquare', 'ShareSquareIcon');
export const LanguageIcon = icon('language', 'LanguageIcon');
export const MapMarkerIcon = icon('mapMarker', 'MapMarkerIcon');
export const TimesCircleIcon = icon('timesCircle', 'TimesCircleIcon');
export const CheckIcon = icon('check', 'CheckIcon');
export const ExclamationTriangleIcon = icon('exclamationTriangle', 'ExclamationTriangleIcon');
export const KeyboardIcon = icon('keyboard', 'KeyboardIcon');
export const HandPaperIcon = icon('handPaper', 'HandPaperIcon');
