import { Share } from 'react-native';

import { shareText } from './shareSheet';

const LINK = 'https://play.example.test/bavelo';

function domError(name: string, message: string): Error {
  const error = new Error(message);
  error.name = name;
  return error;
}

const writeText = jest.fn(async (_text: string) => undefined);

function setBrowserShare(share: jest.Mock | undefined, clipboard: object | null = { writeText }) {
  Object.defineProperty(globalThis, 'navigator', {
    value: { share, clipboard: clipboard ?? undefined },
    configurable: true,
    writable: true,
  });
}

beforeEach(() => jest.clearAllMocks());

afterEach(() => {
  jest.restoreAllMocks();
  delete (globalThis as { navigator?: unknown }).navigator;
});

describe('on the web, with a share sheet', () => {
  it.each([
    ['shared', () => Promise.resolve(), { kind: 'closed' }],
    [
      'dismissed',
      () => Promise.reject(domError('AbortError', 'Share canceled')),
      { kind: 'closed' },
    ],
    [
      'refused',
      () => Promise.reject(domError('NotAllowedError', 'Permission denied')),
      { kind: 'failed', message: 'Permission denied' },
    ],
  ])('%s', async (_what, outcome, expected) => {
    const share = jest.fn(outcome);
    setBrowserShare(share);
    await expect(shareText(LINK, 'web')).resolves.toEqual(expected);
    expect(share.mock.calls).toEqual([[{ text: LINK }]]);
    expect(writeText).not.toHaveBeenCalled();
  });
});

describe('on the web, without one', () => {
  it.each([
    ['copied', () => Promise.resolve(undefined), true],
    ['the clipboard fails', () => Promise.reject(new Error('Document is not focused')), false],
  ])('%s', async (_what, copy, ok) => {
    setBrowserShare(undefined);
    writeText.mockImplementationOnce(copy);
    await expect(shareText(LINK, 'web')).resolves.toEqual({ kind: 'copied', ok });
    expect(writeText.mock.calls).toEqual([[LINK]]);
  });

  it('a page with no clipboard (not a secure one) says the copy failed', async () => {
    setBrowserShare(undefined, null);
    await expect(shareText(LINK, 'web')).resolves.toEqual({ kind: 'copied', ok: false });
  });
});

describe.each(['ios', 'android'])('on %s', (os) => {
  it('the sheet gets the link as its only content; shared or dismissed, it closed', async () => {
    const share = jest
      .spyOn(Share, 'share')
      .mockResolvedValueOnce({ action: Share.sharedAction })
      .mockResolvedValueOnce({ action: Share.dismissedAction });
    await expect(shareText(LINK, os)).resolves.toEqual({ kind: 'closed' });
    await expect(shareText(LINK, os)).resolves.toEqual({ kind: 'closed' });
    expect(share.mock.calls).toEqual([[{ message: LINK }], [{ message: LINK }]]);
  });

  it("a failure of the sheet comes back with its message; the browser's sheet is never used", async () => {
    const browserShare = jest.fn();
    setBrowserShare(browserShare);
    jest.spyOn(Share, 'share').mockRejectedValue(new Error('No activity found'));
    await expect(shareText(LINK, os)).resolves.toEqual({
      kind: 'failed',
      message: 'No activity found',
    });
    expect(browserShare).not.toHaveBeenCalled();
  });
});
