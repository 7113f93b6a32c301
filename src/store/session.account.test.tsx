import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { loadWithServer, sendJson, startTestServer, type TestServer } from '@/test/server';

// Whose session it is, against a loopback service that keeps to the contract: its token
// records hold the two tokens and nothing else.
let server: TestServer;
let session: typeof import('@/store/session');
let account: typeof import('@/store/account');
let store: typeof import('@/store').store;
let actions: typeof import('@/store/actions');
let i18n: typeof import('@/i18n');
let Switch: typeof import('@/screens/other/OfflineRecordingSwitch').default;

const secureItems = (jest.requireMock('expo-secure-store') as { __items: Map<string, string> })
  .__items;

const tokens = { access_token: 'a0', refresh_token: 'r0' };
let profile: unknown = {};

beforeAll(async () => {
  server = await startTestServer((request, res) => {
    const path = request.url.split('?')[0];
    if (path === '/api/cms/v1/auth/login') return sendJson(res, 200, { code: 200, data: tokens });
    if (path === '/api/cms/v1/auth/current')
      return sendJson(res, 200, { code: 200, data: profile });
    sendJson(res, 200, { code: 200, data: null });
  });
  loadWithServer(server, () => {
    session = require('@/store/session');
    account = require('@/store/account');
    store = require('@/store').store;
    actions = require('@/store/actions');
    i18n = require('@/i18n');
    Switch = require('@/screens/other/OfflineRecordingSwitch').default;
  });
});

afterAll(() => server.close());

beforeEach(async () => {
  server.reset();
  profile = { first_name: 'An', last_name: 'Le', phone: null, email: ' An.Le@Example.VN ' };
  await AsyncStorage.clear();
  secureItems.clear();
  store.dispatch(actions.saveToken({}));
  store.dispatch(actions.setLogin(0));
  store.dispatch(actions.sessionEvent('signOut'));
});

const profileAsks = () => server.requests.filter((r) => r.url === '/api/cms/v1/auth/current');
const kept = () => AsyncStorage.getItem('app/sessionAccount');

async function restoreWith(record: object, kept?: string) {
  await AsyncStorage.setItem('isLogin', '1');
  if (kept !== undefined) await AsyncStorage.setItem('app/sessionAccount', kept);
  secureItems.set('app.TokenApp', JSON.stringify(record));
  await session.restoreSession();
}

/** A restart: the store forgets the session, the device keeps it. */
async function restart() {
  store.dispatch(actions.saveToken({}));
  store.dispatch(actions.sessionEvent('signOut'));
  await session.restoreSession();
}

describe('at sign-in', () => {
  it.each([
    ['staff', 'name:staff'],
    ['  Staff.One ', 'name:staff.one'],
    ['MiXeD CaSe', 'name:mixed case'],
  ])('the typed name %j is the account %j, kept before the session opens', async (typed, name) => {
    let keptWhenOpened: Promise<string | null> | undefined;
    const stop = store.subscribe(() => {
      if (store.getState().sessionRDC.status === 'signedIn') keptWhenOpened ??= kept();
    });
    try {
      await expect(session.signIn(typed, 'pw')).resolves.toBe('signedIn');
    } finally {
      stop();
    }
    expect(account.currentAccount()).toBe(name);
    await expect(keptWhenOpened).resolves.toBe(name);
    // The typed name goes to the service as typed.
    expect(JSON.parse(server.requests[0].body).username).toBe(typed);
    // After a restart the kept account is used as it is: the profile is never asked.
    await restart();
    expect(account.currentAccount()).toBe(name);
    expect(profileAsks()).toHaveLength(0);
  });

  it('a name of blanks is no account: it is learned from the profile', async () => {
    await session.signIn('   ', 'pw');
    expect(account.currentAccount()).toBeNull();
    await expect(account.whenAccountKnown()).resolves.toBe('mail:an.le@example.vn');
    expect(profileAsks()).toHaveLength(1);
  });
});

describe('a session restored without its account', () => {
  it('learns it from the profile once, with the session bearer, and keeps it', async () => {
    await restoreWith(tokens);
    // Nothing may be filed under an account not known yet.
    expect(account.currentAccount()).toBeNull();
    expect(account.sessionAccountStanding()).toEqual({ kind: 'learning' });
    await expect(account.whenAccountKnown()).resolves.toBe('mail:an.le@example.vn');
    expect(account.currentAccount()).toBe('mail:an.le@example.vn');
    expect(await kept()).toBe('mail:an.le@example.vn');
    expect(profileAsks().map((r) => r.headers.authorization)).toEqual(['Bearer a0']);
    await restart();
    expect(account.currentAccount()).toBe('mail:an.le@example.vn');
    expect(profileAsks()).toHaveLength(1);
  });

  it.each([
    ['a user id', { ...tokens, user_id: 7 }, 'id:7'],
    ['a user id as text', { ...tokens, user_id: '7' }, 'id:7'],
    ['a user name', { ...tokens, username: ' Staff ' }, 'name:staff'],
  ])(
    'from a token record that names %s, keeps the old form %j without asking',
    async (_name, record, name) => {
      await restoreWith(record);
      expect(account.currentAccount()).toBe(name);
      expect(await kept()).toBe(name);
      expect(profileAsks()).toHaveLength(0);
    },
  );

  it.each([
    ['no e-mail', { first_name: 'An', last_name: 'Le', phone: '090' }],
    ['an empty e-mail', { first_name: 'An', email: '  ' }],
    ['an e-mail that is no text', { email: 42 }],
    ['an e-mail that is no address', { email: 'An Le' }],
    ['no record at all', null],
  ])('a profile with %s leaves the session without an account', async (_name, answer) => {
    profile = answer;
    await restoreWith(tokens);
    await expect(account.whenAccountKnown()).resolves.toBeNull();
    expect(account.sessionAccountStanding()).toEqual({ kind: 'unavailable' });
    expect(account.currentAccount()).toBeNull();
    expect(await kept()).toBeNull();
  });

  it('a profile answered after the session ended changes nothing', async () => {
    server.respond((request, res) => {
      if (request.url.startsWith('/api/cms/v1/auth/current')) {
        setTimeout(() => sendJson(res, 200, { code: 200, data: profile }), 50);
      } else sendJson(res, 200, { code: 200, data: null });
    });
    await restoreWith(tokens);
    const known = account.whenAccountKnown();
    await session.signOut();
    await expect(known).resolves.toBeNull();
    await session.accountLearned();
    await new Promise((resolve) => setTimeout(resolve, 80));
    expect(account.sessionAccountStanding()).toEqual({ kind: 'none' });
    expect(await kept()).toBeNull();
  });
});

it("a session that begins while the last one's profile is still on its way learns its own", async () => {
  let asked = 0;
  server.respond((request, res) => {
    const path = request.url.split('?')[0];
    if (path === '/api/cms/v1/auth/login') return sendJson(res, 200, { code: 200, data: tokens });
    if (path !== '/api/cms/v1/auth/current') return sendJson(res, 200, { code: 200, data: null });
    asked += 1;
    const email = asked === 1 ? 'first@example.vn' : 'second@example.vn';
    setTimeout(() => sendJson(res, 200, { code: 200, data: { email } }), asked === 1 ? 80 : 0);
  });
  await restoreWith(tokens);
  await session.signOut();
  await session.signIn('  ', 'pw');
  await expect(account.whenAccountKnown()).resolves.toBe('mail:second@example.vn');
  await new Promise((resolve) => setTimeout(resolve, 120));
  expect(account.currentAccount()).toBe('mail:second@example.vn');
  expect(await kept()).toBe('mail:second@example.vn');
});

describe('the end of a session', () => {
  it.each([
    ['a sign-out', () => session.signOut()],
    [
      'an expiry',
      async () => {
        // A refresh token the service refuses: the session ends at the next renewal.
        server.respond((request, res) =>
          request.url.endsWith('/auth/refresh-token')
            ? sendJson(res, 500, { code: 500, message: 'InvalidTokenHttpException' })
            : sendJson(res, 403, { code: 403 }),
        );
        await require('@/api').callAPI('/app/thing', 'get');
      },
    ],
  ])('%s takes the account with it', async (_name, end) => {
    await session.signIn('staff', 'pw');
    const changes: (string | null)[] = [];
    const stop = account.onAccountChange((now) => changes.push(now));
    try {
      await end();
    } finally {
      stop();
    }
    expect(store.getState().sessionRDC.status).toBe('signedOut');
    expect(changes).toEqual([null]);
    expect(account.sessionAccountStanding()).toEqual({ kind: 'none' });
    expect(await kept()).toBeNull();
  });
});

describe('the offline switch', () => {
  async function drawSwitch() {
    await render(<Switch />);
  }

  it.each([
    ['vi', 'Không dùng được trong phiên này: không xác định được tài khoản'],
    ['en', 'Unavailable for this session: the account could not be identified'],
  ] as const)(
    '(%s) says recording is unavailable when the account cannot be learned, and does not move',
    async (language, text) => {
      i18n.translateService.setLanguage(language);
      const offline = require('@/door/offlineRecords') as typeof import('@/door/offlineRecords');
      await offline.setOfflineRecording(true);
      profile = { first_name: 'An' };
      await restoreWith(tokens);
      await act(() => account.whenAccountKnown());
      await drawSwitch();
      expect(screen.getByTestId('other-offline-recording-hint')).toHaveTextContent(text);
      const toggle = screen.getByTestId('other-offline-recording-switch');
      expect(toggle.props.value).toBe(false);
      expect(toggle).toBeDisabled();
      await fireEvent(toggle, 'valueChange', false);
      // The device's choice stays for a session that has an account.
      expect(offline.getOfflineBook().recording).toBe(true);
      await act(() => offline.setOfflineRecording(false));
    },
  );

  it('works once the account is learned', async () => {
    i18n.translateService.setLanguage('en');
    await restoreWith(tokens);
    await drawSwitch();
    expect(screen.getByTestId('other-offline-recording-switch')).toBeDisabled();
    await act(() => account.whenAccountKnown());
    const toggle = screen.getByTestId('other-offline-recording-switch');
    expect(toggle).not.toBeDisabled();
    expect(screen.getByTestId('other-offline-recording-hint')).toHaveTextContent(
      'Guests let in without a network are checked when it is back',
    );
  });
});
