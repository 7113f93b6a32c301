import type { Language } from '@/i18n/dictionary';

/** What the camera area says while the app may not use the camera. */
export const cameraPermissionTexts: Readonly<
  Record<Language, { explain: string; allow: string; openSettings: string }>
> = {
  vi: {
    explain: 'Bavelo cần dùng máy ảnh để đọc mã QR trên vé của khách.',
    allow: 'Cho phép dùng máy ảnh',
    openSettings: 'Mở cài đặt',
  },
  en: {
    explain: 'Bavelo needs the camera to read the QR code on guests’ tickets.',
    allow: 'Allow camera',
    openSettings: 'Open settings',
  },
};
