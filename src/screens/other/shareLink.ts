import type { StoreLink } from '@/api/endpoints/app';

/**
 * The link to offer on this system: the iOS one on iOS, the Android one everywhere else
 * (web included). Undefined while no record has arrived or when it holds no http(s) link.
 */
export function shareLinkFor(
  record: StoreLink | '' | null | undefined,
  os: string,
): string | undefined {
  if (!record) return undefined;
  const link = os === 'ios' ? record.link_app_ios : record.link_app_android;
  if (typeof link !== 'string') return undefined;
  // Only a web address is offered: any other scheme could open anything on the device.
  return /^https?:\/\/\S/i.test(link.trim()) ? link : undefined;
}
