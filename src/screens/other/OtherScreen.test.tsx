import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { ServerResponse } from 'node:http';
import { Platform, Share } from 'react-native';

import { closeAlerts, screenTestApp, settle } from '@/test/app';
import { atTab, renderApp } from '@/test/AppTree';
import { sendJson } from '@/test/server';

const writeText = jest.fn(async (_text: string) => undefined);

const LINK_PATH = '/api/v1/app/event/link-share-bavelo';
const LINKS = {
  link_app_ios: 'https://apps.example.test/bavelo-ios',
  link_app_android: 'https://play.example.test/bavelo-android',
};

type Answer = (res: ServerResponse) => void;
const good: Answer = (res) => sendJson(res, 200, { code: 200, message: 'SUCCESS', data: LINKS });

const { server, app } = screenTestApp();
/** Answers of the next share-link requests, in order; then `good`. */
let linkAnswers: Answer[];

beforeEach(() => {
  linkAnswers = [];
  server.respond((request, res) => {
    if (request.url !== LINK_PATH)
      return sendJson(res, 404, { code: 404, message: 'NOT_FOUND', data: null });
    (linkAnswers.shift() ?? good)(res);
  });
  app.i18n.translateService.setLanguage('vi');
  jest.clearAllMocks();
});

afterEach(() => {
  jest.restoreAllMocks();
  delete (globalThis as { navigator?: unknown }).navigator;
});

const linkRequests = () => server.requests.filter((r) => r.url === LINK_PATH);

/** Shows the menu and waits until its store-link request is answered. */
async function showMenu() {
  await renderApp(atTab('Other'));
  await waitFor(() => expect(linkRequests()).toHaveLength(1));
  await settle();
  await closeAlerts();
}

const text = (testID: string) => screen.getByTestId(testID).props.children;

/**
 * Taps the share entry as on `os`. The tap reads the system once, synchronously; the tree is
 * drawn as on iOS all along (the test renderer draws the native components only).
 */
async function pressShare(os: typeof Platform.OS = 'ios') {
  const system = jest.replaceProperty(Platform, 'OS', os);
  let pressed: Promise<void>;
  try {
    // fireEvent calls the handler before its first await.
    pressed = fireEvent.press(screen.getByTestId('other-entry-share'));
  } finally {
    system.restore();
  }
  await pressed;
}

type ShareAnswer = Awaited<ReturnType<typeof Share.share>>;

function spyShare(result: Promise<ShareAnswer> = Promise.resolve({ action: Share.sharedAction })) {
  return jest.spyOn(Share, 'share').mockImplementation(() => result);
}

function setBrowserShare(share: jest.Mock | undefined) {
  Object.defineProperty(globalThis, 'navigator', {
    value: { share, clipboard: { writeText } },
    configurable: true,
    writable: true,
  });
}

describe('the menu', () => {
  it.each([
    [
      'vi',
      'Khác',
      'Ngôn ngữ hiện tại: Tiếng việt',
      ['Thông tin ứng dụng', 'Chia sẻ ứng dụng', 'Ngôn ngữ'],
    ],
    ['en', 'Other', 'Current language: English', ['About the app', 'Share the app', 'Language']],
  ])(
    'in %s: title, the three entries and the language in use',
    async (lang, title, subtitle, titles) => {
      app.i18n.translateService.setLanguage(lang);
      await showMenu();
      expect(text('title-bar-title')).toBe(title);
      expect(text('other-language-subtitle')).toBe(subtitle);
      for (const entry of titles) expect(screen.getByText(entry)).toBeTruthy();
    },
  );

  it('asks for the store link once, and not again when it comes back from the screens above it', async () => {
    await showMenu();
    expect(linkRequests().map((r) => r.method)).toEqual(['GET']);

    await fireEvent.press(screen.getByTestId('other-entry-about'));
    await waitFor(() => expect(screen.getByTestId('contact-version')).toBeTruthy());
    await fireEvent.press(screen.getByTestId('back-button'));
    await waitFor(() => expect(screen.queryByTestId('contact-version')).toBeNull());

    await fireEvent.press(screen.getByTestId('other-entry-language'));
    await waitFor(() => expect(screen.getByTestId('language-row-en')).toBeTruthy());
    await fireEvent.press(screen.getByTestId('back-button'));
    await waitFor(() => expect(screen.queryByTestId('language-row-en')).toBeNull());

    await fireEvent.press(screen.getByTestId('tab-Menu'));
    await fireEvent.press(screen.getByTestId('tab-Other'));
    await settle();
    expect(linkRequests()).toHaveLength(1);
  });
});

describe('sharing the app', () => {
  it.each([
    ['ios', LINKS.link_app_ios],
    ['android', LINKS.link_app_android],
  ] as const)('on %s the share sheet gets the link alone, as its message', async (os, link) => {
    const share = spyShare();
    await showMenu();
    await pressShare(os);
    await waitFor(() => expect(share).toHaveBeenCalledTimes(1));
    expect(share.mock.calls[0]).toEqual([{ message: link }]);
    await settle();
    expect(screen.queryByTestId('alert')).toBeNull();
    expect(screen.queryByTestId('toast')).toBeNull();
    expect(linkRequests()).toHaveLength(1);
  });

  it("on the web the browser's share sheet gets the Android link", async () => {
    const browserShare = jest.fn(async () => undefined);
    setBrowserShare(browserShare);
    const share = spyShare();
    await showMenu();
    await pressShare('web');
    await waitFor(() => expect(browserShare).toHaveBeenCalledTimes(1));
    expect(browserShare.mock.calls[0]).toEqual([{ text: LINKS.link_app_android }]);
    expect(share).not.toHaveBeenCalled();
    expect(writeText).not.toHaveBeenCalled();
  });

  it('on the web without a share sheet the link is copied and shown in a toast', async () => {
    setBrowserShare(undefined);
    const share = spyShare();
    app.i18n.translateService.setLanguage('en');
    await showMenu();
    await pressShare('web');
    await waitFor(() =>
      expect(text('toast-text')).toBe(`Share the app: ${LINKS.link_app_android}`),
    );
    expect(writeText.mock.calls).toEqual([[LINKS.link_app_android]]);
    expect(share).not.toHaveBeenCalled();
  });

  it('a dismissed sheet shows nothing; a failing one shows its message in a plain alert', async () => {
    const share = spyShare(Promise.resolve({ action: Share.dismissedAction }));
    await showMenu();
    await pressShare();
    await waitFor(() => expect(share).toHaveBeenCalledTimes(1));
    await settle();
    expect(screen.queryByTestId('alert')).toBeNull();
    expect(screen.queryByTestId('toast')).toBeNull();

    share.mockImplementation(() =>
      Promise.reject(new Error('No activity found to handle the share')),
    );
    await pressShare();
    await waitFor(() => expect(text('alert-title')).toBe('No activity found to handle the share'));
    expect(screen.queryByTestId('alert-button-1')).toBeNull();
    expect(screen.getByTestId('alert-button-0')).toHaveTextContent('OK');
  });

  it('a second tap while the sheet is open opens no second one', async () => {
    let close!: () => void;
    const share = spyShare(
      new Promise<ShareAnswer>((resolve) => {
        close = () => resolve({ action: Share.sharedAction });
      }),
    );
    await showMenu();
    await pressShare();
    await pressShare();
    await waitFor(() => expect(share).toHaveBeenCalledTimes(1));
    await act(async () => close());
    await pressShare();
    await waitFor(() => expect(share).toHaveBeenCalledTimes(2));
  });
});

describe('sharing before the store link has arrived', () => {
  const failures: [string, Answer][] = [
    ['a server error', (res) => sendJson(res, 500, { code: 500, message: 'boom', data: null })],
    ['a refusal', (res) => sendJson(res, 404, { code: 404, message: 'NOT_FOUND', data: null })],
    [
      'an answer without data',
      (res) => sendJson(res, 200, { code: 200, message: 'SUCCESS', data: null }),
    ],
    [
      'a record without links',
      (res) => sendJson(res, 200, { code: 200, data: { link_app_ios: '' } }),
    ],
    [
      'a body that is no JSON',
      (res) => res.writeHead(200, { 'Content-Type': 'text/html' }).end('<html>'),
    ],
  ];

  it.each(failures)(
    'after %s, the share entry asks once more and shares what arrives',
    async (_what, first) => {
      linkAnswers = [first];
      const share = spyShare();
      await showMenu();
      await pressShare('android');
      await waitFor(() => expect(share).toHaveBeenCalledTimes(1));
      expect(share.mock.calls[0]).toEqual([{ message: LINKS.link_app_android }]);
      expect(linkRequests()).toHaveLength(2);

      // The record is kept: the next share asks nothing.
      await pressShare('android');
      await waitFor(() => expect(share).toHaveBeenCalledTimes(2));
      expect(share.mock.calls[1]).toEqual([{ message: LINKS.link_app_android }]);
      expect(linkRequests()).toHaveLength(2);
    },
  );

  it.each([
    ['vi', 'Có lỗi xảy ra! Vui lòng thử lại'],
    ['en', 'Something went wrong!, please try again'],
  ])(
    'when the second request fails too, a toast says so (%s) and nothing is shared',
    async (lang, message) => {
      app.i18n.translateService.setLanguage(lang);
      const refuse: Answer = (res) =>
        sendJson(res, 404, { code: 404, message: 'NOT_FOUND', data: null });
      linkAnswers = [refuse, refuse];
      const share = spyShare();
      await showMenu();
      await pressShare();
      await waitFor(() => expect(text('toast-text')).toBe(message));
      expect(linkRequests()).toHaveLength(2);
      expect(share).not.toHaveBeenCalled();
    },
  );

  it('a tap while the first request is still open shares once that answer is in', async () => {
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    linkAnswers = [(res) => void held.then(() => good(res))];
    const share = spyShare();
    await renderApp(atTab('Other'));
    await waitFor(() => expect(linkRequests()).toHaveLength(1));
    await pressShare();
    await waitFor(() => expect(share).toHaveBeenCalledTimes(1));
    expect(share.mock.calls[0]).toEqual([{ message: LINKS.link_app_ios }]);
    await act(async () => release());
    await settle();
    expect(share).toHaveBeenCalledTimes(1);
  });
});
