/*
 * Drives the change-password form through the mounted app against a local test server, checking
 * request bodies, field messages, alerts, the toast and the session. A test first puts its answers
 * in `answers`, then calls show() and types. Tests of the delayed failure alert go through
 * submitWithFakeTimers(), which returns with the answer handled but the fake clock not yet moved,
 * so that advance() can step up to the 300 ms mark. Tests of a successful change run on the real
 * clock and compare session snapshots taken at the store change and at the arrival of the sign-in
 * screen.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import {
  type Answer,
  resetAppState,
  respondByRoute,
  routeOf,
  screenTestApp,
  sessionSnapshot,
  type SessionSnapshot,
  settle,
  startSignedIn,
  tabStack,
  watchSignInArrivals,
} from '@/test/app';
import { atTab, showApp } from '@/test/AppTree';
import { sendJson } from '@/test/server';

const { server, app } = screenTestApp({ language: 'en' });

/**
 * Written as "METHOD path", the form routeOf() gives, so one constant both indexes `answers` and
 * filters the recorded requests.
 */
const CHANGE = 'PUT /api/v1/user/change-password';
const SIGN_OUT = 'PUT /api/v1/auth/sign-out';

// Kept before any test fakes the timers: waiting for the loopback takes real time.
const realSetTimeout = setTimeout;
const pause = (ms: number) => new Promise((resolve) => realSetTimeout(resolve, ms));

/**
 * Tests add entries to this object and do not reassign it: respondByRoute() was handed the
 * reference before the test body ran.
 */
let answers: Record<string, Answer>;

beforeEach(async () => {
  answers = {};
  respondByRoute(server, answers);
  // The reset comes before the sign-in, so a test begins with the session of tok-1, the token
  // expected later in the Authorization header.
  await resetAppState();
  await startSignedIn({ access_token: 'tok-1' });
  loginSeen.length = 0;
});

afterEach(async () => {
  // Undefined until a first show() has completed, hence the optional call.
  stopWatching?.();
  // Real timers come back before settle(), which would otherwise wait under the clock the test had
  // faked.
  jest.useRealTimers();
  await settle();
});

/** What the sign-in screen found when the sign-out brought it up. */
const loginSeen: SessionSnapshot[] = [];
let stopWatching: (() => void) | undefined;

/**
 * Mounts the form with the profile beneath it in the Menu stack. Emptying the request list last
 * lets the tests count from zero what the form itself sends.
 */
async function show() {
  await showApp(atTab('Menu', 'EditUserInfo', 'ChangePassword'));
  stopWatching = watchSignInArrivals(loginSeen);
  server.requests.length = 0; // the profile's load beneath
}

const sent = (key: string) => server.requests.filter((r) => routeOf(r) === key);
/**
 * Gives undefined when the element is absent, so a missing message can be compared like any other
 * value.
 */
const text = (testID: string) => screen.queryByTestId(testID)?.props.children;
const toastText = () => screen.queryByTestId('toast-text')?.props.children;
/**
 * The same order as the inputs on the screen; the expected message arrays below rely on it.
 */
const MESSAGES = ['password-msg-old', 'password-msg-new', 'password-msg-renew'];

async function type(old: string, next: string, again: string) {
  await fireEvent.changeText(screen.getByTestId('password-old'), old);
  await fireEvent.changeText(screen.getByTestId('password-new'), next);
  await fireEvent.changeText(screen.getByTestId('password-renew'), again);
}

/**
 * Builds an answer with a fixed status and body. The successful changes use it too, with status
 * 200.
 */
const refuse =
  (status: number, body: unknown): Answer =>
  (res) =>
    sendJson(res, status, body);

describe('the form', () => {
  it('three masked inputs with their placeholders, each with its own eye', async () => {
    await show();
    const inputs = ['password-old', 'password-new', 'password-renew'];
    expect(inputs.map((id) => screen.getByTestId(id).props.placeholder)).toEqual([
      'Current password',
      'New password',
      'Confirm new password',
    ]);
    // A function, so that the mask flags are read again after each press instead of being kept
    // from the first drawing.
    const masked = () => inputs.map((id) => screen.getByTestId(id).props.secureTextEntry);
    expect(masked()).toEqual([true, true, true]);
    await fireEvent.press(screen.getByTestId('password-new-eye'));
    expect(masked()).toEqual([true, false, true]);
    await fireEvent.press(screen.getByTestId('password-renew-eye'));
    // The second press on this eye masks the new password again, while the repetition stays
    // readable: [true, false, true] becomes [true, true, false].
    await fireEvent.press(screen.getByTestId('password-new-eye'));
    expect(masked()).toEqual([true, true, false]);
    expect(screen.getByTestId('title-bar-title')).toHaveTextContent('Change password');
  });

  // Each row holds a name, the typed values (current, new, repetition) and the messages expected
  // in the order of MESSAGES, where undefined means no message element at all.
  it.each([
    [
      'all three empty',
      ['', '', ''],
      [
        'Please enter current password',
        'Please enter a new password',
        'Please re-enter new password',
      ],
    ],
    [
      'the current one empty',
      ['', 'n', 'n'],
      ['Please enter current password', undefined, undefined],
    ],
    [
      'the repetition empty',
      ['o', 'n', ''],
      [undefined, undefined, 'Please re-enter new password'],
    ],
  ])('%s: its messages, nothing sent', async (_name, typed, messages) => {
    await show();
    await type(typed[0], typed[1], typed[2]);
    // Nothing is reported before the first press, even with all three inputs empty.
    expect(MESSAGES.map(text)).toEqual([undefined, undefined, undefined]);
    await fireEvent.press(screen.getByTestId('password-submit'));
    await settle();
    expect(MESSAGES.map(text)).toEqual(messages);
    expect(server.requests).toHaveLength(0);
  });

  it('after the first press a message goes as soon as its input is filled', async () => {
    await show();
    await fireEvent.press(screen.getByTestId('password-submit'));
    // A single blank already counts as filled, because the check does not trim.
    await fireEvent.changeText(screen.getByTestId('password-new'), ' ');
    expect(MESSAGES.map(text)).toEqual([
      'Please enter current password',
      undefined,
      'Please re-enter new password',
    ]);
    // Emptying the input brings its message back without a second press.
    await fireEvent.changeText(screen.getByTestId('password-new'), '');
    expect(text('password-msg-new')).toBe('Please enter a new password');
  });

  it('sends the three as typed, untrimmed and not compared, and returns to the profile by the back control', async () => {
    // A refusal keeps the form open, which leaves the back control to be tried afterwards.
    answers[CHANGE] = refuse(400, { code: 400, message: 'NEW_PASSWORD_NOT_MATCH' });
    await show();
    await type(' old ', 'x'.repeat(300), 'different');
    await fireEvent.press(screen.getByTestId('password-submit'));
    await settle();
    // Compared as a JSON string, so the names and the order of the three fields count as well as
    // their values. The 300 characters show that no length limit cuts the password.
    expect(sent(CHANGE).map((r) => r.body)).toEqual([
      JSON.stringify({
        old_password: ' old ',
        new_password: 'x'.repeat(300),
        re_password: 'different',
      }),
    ]);
    expect(sent(CHANGE)[0].headers.authorization).toBe('Bearer tok-1');
    await fireEvent.press(screen.getByTestId('back-button'));
    expect(tabStack('Menu')).toEqual(['EditUserInfo']);
    // The profile regains focus: drawn again, not fetched again.
    await settle();
    // show() emptied the request list, so any load counted here would come from the return to the
    // profile.
    expect(sent('GET /api/cms/v1/auth/current')).toHaveLength(0);
  });
});

/** Sends the form with fake timers, and waits (in real time) until the answer is handled. */
async function submitWithFakeTimers() {
  // These three stay real so that the exchange with the local server can go on while setTimeout
  // stands still.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  await type('old-pass', 'new-pass', 'new-pass');
  await fireEvent.press(screen.getByTestId('password-submit'));
  expect(screen.getByTestId('password-busy')).toBeOnTheScreen();
  // Up to 200 rounds of 10 ms, about two seconds. The first condition covers the time until the
  // request arrives, the second the time until the client has finished with its answer.
  for (let i = 0; i < 200 && (server.requests.length === 0 || app.api.getLoading() > 0); i++) {
    await act(async () => {
      await pause(10);
    });
  }
  // One more round lets the updates that follow the answer be drawn. The fake clock has not moved,
  // so a delayed alert is still pending on return.
  await act(async () => {
    await pause(10);
  });
  expect(screen.queryByTestId('password-busy')).toBeNull();
}

/**
 * Runs inside act() so that what the due timers change is drawn before the next expectation.
 */
async function advance(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

describe('a refused change', () => {
  // The columns are name, HTTP status, body and alert message; undefined stands for an alert with
  // a title alone. A plain lookup of "constructor" would find the function inherited from
  // Object.prototype, yet that row must end like any unknown code.
  it.each([
    [
      'OLD_PASSWORD_NOT_MATCH',
      400,
      { code: 400, message: 'OLD_PASSWORD_NOT_MATCH' },
      'The current password is incorrect',
    ],
    [
      'NEW_PASSWORD_NOT_MATCH',
      400,
      { code: 400, message: 'NEW_PASSWORD_NOT_MATCH' },
      'New password and confirm new password do not match',
    ],
    ['an unknown code', 400, { code: 400, message: 'NEW_PASSWORD_TOO_SHORT' }, undefined],
    ['a code inherited by every object', 400, { code: 400, message: 'constructor' }, undefined],
    [
      'the text "200" (only the number means changed)',
      200,
      { code: '200', message: 'SUCCESS' },
      undefined,
    ],
  ])('%s: nothing at 299 ms, "Update failed" at 300 ms', async (_name, status, body, message) => {
    answers[CHANGE] = refuse(status, body);
    await show();
    await submitWithFakeTimers();
    expect(screen.queryAllByTestId('alert')).toHaveLength(0);
    // 299 ms and then 1 ms more pin the delay to exactly 300 ms: a shorter one fails here, a
    // longer one fails after the next step.
    await advance(299);
    expect(screen.queryAllByTestId('alert')).toHaveLength(0);
    await advance(1);
    expect(text('alert-title')).toBe('Update failed');
    expect(text('alert-message')).toBe(message);
    expect(within(screen.getByTestId('alert')).getByTestId('alert-button-0')).toHaveTextContent(
      'OK',
    );
    // The button is enabled again; nobody was signed out.
    expect(screen.getByTestId('password-submit').props.accessibilityState).toMatchObject({
      disabled: false,
    });
    expect(sent(SIGN_OUT)).toHaveLength(0);
    expect(sessionSnapshot()).toMatchObject({ storedFlag: '1', isLogin: 1 });
    await fireEvent.press(screen.getByTestId('alert-button-0'));
  });

  it('HTTP 500: the API client alert at once, "Update failed / Something went wrong" 300 ms later', async () => {
    answers[CHANGE] = refuse(500, { code: 500, message: 'INTERNAL_SERVER_ERROR' });
    await show();
    await submitWithFakeTimers();
    expect([text('alert-title'), text('alert-message')]).toEqual([
      'Error',
      'There was a connection error, please check and try again.',
    ]);
    // The client's alert is closed first, so that the count of zero at 299 ms concerns the delayed
    // alert alone.
    await fireEvent.press(screen.getByTestId('alert-button-0'));
    await advance(299);
    expect(screen.queryAllByTestId('alert')).toHaveLength(0);
    await advance(1);
    expect([text('alert-title'), text('alert-message')]).toEqual([
      'Update failed',
      'Something went wrong!, please try again',
    ]);
    await fireEvent.press(screen.getByTestId('alert-button-0'));
  });

  it('no answer: the transport alert only, and the button is enabled again', async () => {
    // Cutting the connection without answering makes the request fail with no status and no body.
    answers[CHANGE] = (res) => res.socket?.destroy();
    await show();
    await submitWithFakeTimers();
    expect(text('alert-title')).toBe('Error');
    await fireEvent.press(screen.getByTestId('alert-button-0'));
    // Well past 300 ms, so a delayed second alert would have shown by now.
    await advance(1000);
    expect(screen.queryAllByTestId('alert')).toHaveLength(0);
    expect(screen.getByTestId('password-submit').props.accessibilityState).toMatchObject({
      disabled: false,
    });
  });

  it('leaving the screen before the 300 ms are over: no alert', async () => {
    answers[CHANGE] = refuse(400, { code: 400, message: 'OLD_PASSWORD_NOT_MATCH' });
    await show();
    await submitWithFakeTimers();
    await advance(100);
    await fireEvent.press(screen.getByTestId('back-button'));
    // 100 ms had passed before leaving; another 1000 go beyond the 300 ms mark, where an alert
    // still pending would appear over the profile.
    await advance(1000);
    expect(screen.queryAllByTestId('alert')).toHaveLength(0);
  });
});

describe('a successful change', () => {
  it('toast at once; after the sign-out answer: the session cleared, then the sign-in screen in place of the tabs', async () => {
    answers[CHANGE] = refuse(200, { code: 200, message: 'SUCCESS' });
    // Does nothing until the sign-out request arrives; from then on it sends the held answer,
    // which lets the test look at the app while the request is in flight.
    let release: () => void = () => undefined;
    answers[SIGN_OUT] = (res) => {
      release = () => sendJson(res, 200, { code: 200, message: 'SUCCESS' });
    };
    await show();
    // Snapshots taken at the moment the store reports the user signed out. The first must already
    // show the cleared device storage, which proves that the writes come before the dispatch.
    const atStoreChange: SessionSnapshot[] = [];
    const unsubscribe = app.store.store.subscribe(() => {
      if (app.store.store.getState().loginReducer.isLogin === 0)
        atStoreChange.push(sessionSnapshot());
    });
    try {
      await type('bavelo123', 'bavelo-new', 'bavelo-new');
      await fireEvent.press(screen.getByTestId('password-submit'));
      await waitFor(() => expect(sent(SIGN_OUT)).toHaveLength(1));
      // While the sign-out is still in flight.
      expect(toastText()).toBe('Update information successfully');
      expect(tabStack('Menu')).toEqual(['EditUserInfo', 'ChangePassword']);
      expect(sessionSnapshot()).toMatchObject({ storedFlag: '1', isLogin: 1 });

      await act(async () => release());
      await waitFor(() => expect(screen.getByTestId('login-submit')).toBeOnTheScreen());
    } finally {
      unsubscribe();
    }
    expect(sent(SIGN_OUT)[0].body).toBe('');
    expect(atStoreChange[0]).toMatchObject({ storedFlag: '0', storedToken: '{}' });
    // A single entry also proves that the sign-in screen came up once.
    expect(loginSeen).toEqual([
      // The tabs, and the account stack with them, are gone.
      { storedFlag: '0', storedToken: '{}', isLogin: 0, token: {}, menuRoutes: [] },
    ]);
    expect(app.Navigation.navigationRef.getRootState()!.routes.map((r) => r.name)).toEqual([
      'Login',
    ]);
    // No second toast replaced the first.
    expect(toastText()).toBe('Update information successfully');
  });

  it('a sign-out that cannot be delivered ends the session all the same', async () => {
    answers[CHANGE] = refuse(200, { code: 200, message: 'SUCCESS' });
    // The connection is dropped, so the transport alert stands over the sign-in screen, and the
    // session must be cleared without any answer.
    answers[SIGN_OUT] = (res) => res.socket?.destroy();
    await show();
    await type('a', 'b', 'b');
    await fireEvent.press(screen.getByTestId('password-submit'));
    await waitFor(() => expect(screen.getByTestId('login-submit')).toBeOnTheScreen());
    expect(text('alert-title')).toBe('Error');
    expect(loginSeen[0]).toMatchObject({
      storedFlag: '0',
      storedToken: '{}',
      isLogin: 0,
      menuRoutes: [],
    });
    await fireEvent.press(screen.getByTestId('alert-button-0'));
  });
});
