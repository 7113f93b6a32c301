// The app's icons, one module per glyph under ./icons (no icon font to fetch). Decorative by
// default: a control names itself; give `accessibilityLabel` only to an icon that is its
// control's sole label.
// Import an icon from its own module (`@/widgets/icons/EyeIcon`), not from here: Metro keeps
// every module a chunk imports, so on the web this list would put every outline in that chunk.
export type { IconProps } from './glyphMetrics';

export { HomeIcon } from './icons/HomeIcon';
export { ClockIcon } from './icons/ClockIcon';
export { QrcodeIcon } from './icons/QrcodeIcon';
export { UserIcon } from './icons/UserIcon';
export { BarsIcon } from './icons/BarsIcon';
export { EyeIcon } from './icons/EyeIcon';
export { EyeSlashIcon } from './icons/EyeSlashIcon';
export { UnlockIcon } from './icons/UnlockIcon';
export { ChevronRightIcon } from './icons/ChevronRightIcon';
export { ChevronLeftIcon } from './icons/ChevronLeftIcon';
export { StickyNoteIcon } from './icons/StickyNoteIcon';
export { CloseIcon } from './icons/CloseIcon';
export { CameraIcon } from './icons/CameraIcon';
export { FlashIcon } from './icons/FlashIcon';
export { ExclamationCircleIcon } from './icons/ExclamationCircleIcon';
export { ShareSquareIcon } from './icons/ShareSquareIcon';
export { LanguageIcon } from './icons/LanguageIcon';
export { MapMarkerIcon } from './icons/MapMarkerIcon';
export { TimesCircleIcon } from './icons/TimesCircleIcon';
export { CheckIcon } from './icons/CheckIcon';
export { ExclamationTriangleIcon } from './icons/ExclamationTriangleIcon';
export { KeyboardIcon } from './icons/KeyboardIcon';
export { HandPaperIcon } from './icons/HandPaperIcon';
