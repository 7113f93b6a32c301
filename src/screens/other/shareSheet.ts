import { Platform, Share } from 'react-native';

import { log } from '@/log';

export type ShareOutcome =
  /** The sheet closed: shared or dismissed, it makes no difference. */
  | { kind: 'closed' }
  /** A browser without a share sheet: the link went to the clipboard (or tried to). */
  | { kind: 'copied'; ok: boolean }
  | { kind: 'failed'; message: string };

type WebShare = (data: { text?: string }) => Promise<void>;
type WriteText = (text: string) => Promise<void>;

function browserShare(): WebShare | undefined {
  const nav = (globalThis as { navigator?: { share?: unknown } }).navigator;
  return nav && typeof nav.share === 'function' ? (nav.share as WebShare).bind(nav) : undefined;
}

// Only a browser ever copies the link (phones have their share sheet), so the page's own
// clipboard does it: no clipboard module in the phones' bundle.
function browserClipboard(): WriteText | undefined {
  const clipboard = (globalThis as { navigator?: { clipboard?: { writeText?: unknown } } })
    .navigator?.clipboard;
  return clipboard && typeof clipboard.writeText === 'function'
    ? (clipboard.writeText as WriteText).bind(clipboard)
    : undefined;
}

function messageOf(error: unknown): string {
  if (error instanceof Error) return error.message;
  return typeof error === 'string' ? error : String(error);
}

// A browser reports a dismissed sheet as an AbortError; that is no failure.
function isDismissal(error: unknown): boolean {
  return (
    error !== null &&
    typeof error === 'object' &&
    (error as { name?: unknown }).name === 'AbortError'
  );
}

/** Offers `link` as the only content of the system's share sheet and waits until it closes. */
export async function shareText(link: string, os: string = Platform.OS): Promise<ShareOutcome> {
  if (os === 'web') {
    const share = browserShare();
    if (!share) {
      const write = browserClipboard();
      // No clipboard outside a secure page.
      if (!write) return { kind: 'copied', ok: false };
      try {
        await write(link);
        return { kind: 'copied', ok: true };
      } catch (error) {
        log('err', messageOf(error));
        return { kind: 'copied', ok: false };
      }
    }
    try {
      await share({ text: link });
      return { kind: 'closed' };
    } catch (error) {
      return isDismissal(error)
        ? { kind: 'closed' }
        : { kind: 'failed', message: messageOf(error) };
    }
  }
  try {
    await Share.share({ message: link });
    return { kind: 'closed' };
  } catch (error) {
    return { kind: 'failed', message: messageOf(error) };
  }
}
