/*
 * Exercises the profile screen in the mounted app against a local test server: loading the user
 * record, editing and checking the form, sending the update, and signing out. By default the
 * server returns the `staff` record; a test changes an entry of `answers` before the step that
 * triggers the request. Checks then read the drawn rows and the recorded requests. The sign-out
 * tests also compare session snapshots, because the order of device writes, store change and
 * navigation matters there.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';

import {
  type Answer,
  closeAlerts,
  currentRoute,
  resetAppState,
  respondByRoute,
  routeOf,
  screenTestApp,
  sessionSnapshot,
  type SessionSnapshot,
  settle,
  startSignedIn,
  watchSignInArrivals,
} from '@/test/app';
import { atTab, showApp } from '@/test/AppTree';
import { sendJson } from '@/test/server';

const { server, app } = screenTestApp({ language: 'en' });

/**
 * Keys in the "METHOD path" form of routeOf(), used both to set an answer and to count the
 * matching requests.
 */
const CURRENT = 'GET /api/cms/v1/auth/current';
const ACCOUNT = 'PUT /api/v1/app/account';
const SIGN_OUT = 'PUT /api/v1/auth/sign-out';

/**
 * The record behind most expectations. Its logo_image is a relative path, which the screen must
 * complete with the server's address.
 */
const staff = {
  id: 1,
  first_name: 'Nguyễn',
  last_name: 'Minh Anh',
  phone: '0912345678',
  email: 'minhanh.nguyen@example.vn',
  logo_image: 'avatar/staff1.png',
};

/** The service: one answer per "METHOD path"; anything else is a plain success. */
let answers: Record<string, Answer>;

/**
 * Wraps a record in a success envelope. user(null) is thus a successful answer that holds no
 * record, not a refusal.
 */
const user =
  (data: unknown): Answer =>
  (res) =>
    sendJson(res, 200, { code: 200, message: 'SUCCESS', data });

beforeEach(async () => {
  // A fresh object for each test, so an answer replaced in one test does not reach the next.
  answers = { [CURRENT]: user(staff) };
  respondByRoute(server, answers);
  await resetAppState();
  await startSignedIn({ access_token: 'tok-1' });
  // Two stored settings that do not belong to the session; the sign-out test checks that they
  // survive.
  await AsyncStorage.setItem('app/language', 'en');
  await AsyncStorage.setItem('selectedEventId', '101');
  // Emptied in place, because the array is a constant that show() hands to the watcher.
  loginSeen.length = 0;
});

afterEach(async () => {
  // The optional call covers a failure before show() first assigned it.
  stopWatching?.();
  await settle();
});

/** What the sign-in screen found when the sign-out brought it up. */
const loginSeen: SessionSnapshot[] = [];
let stopWatching: (() => void) | undefined;

/**
 * Keeps the recorded requests, so the first load of the profile counts: a later reload makes it
 * two.
 */
async function show() {
  await showApp(atTab('Menu', 'EditUserInfo'));
  stopWatching = watchSignInArrivals(loginSeen);
}

const sent = (key: string) => server.requests.filter((r) => routeOf(r) === key);
/**
 * Throws when the row is missing, unlike the two readers below, which give undefined for an absent
 * element.
 */
const value = (testID: string) => screen.getByTestId(testID).props.value;
const text = (testID: string) => screen.queryByTestId(testID)?.props.children;
const toastText = () => screen.queryByTestId('toast-text')?.props.children;

/**
 * Types only into the fields named in `values` and leaves the others as loaded. The names follow
 * the record, so `first` is the first_name row, which the screen labels "Last name".
 */
async function fill(values: Partial<Record<'first' | 'last' | 'phone' | 'email', string>>) {
  const ids = {
    first: 'profile-first-name',
    last: 'profile-last-name',
    phone: 'profile-phone',
    email: 'profile-email',
  };
  for (const [field, typed] of Object.entries(values)) {
    await fireEvent.changeText(screen.getByTestId(ids[field as keyof typeof ids]), typed);
  }
}

/**
 * Waits until the app is quiet again. Tests that must look at the screen during the request press
 * the button themselves.
 */
async function update() {
  await fireEvent.press(screen.getByTestId('profile-update'));
  await settle();
}

describe('a failed load', () => {
  it('says so with a retry, which fills the form', async () => {
    // A 500 also brings up the API client's own alert, which has to be closed before the retry
    // beneath can be pressed.
    answers[CURRENT] = (res) => sendJson(res, 500, { code: 500 });
    await show();
    await closeAlerts();
    expect(screen.getByTestId('profile-load-failed')).toBeOnTheScreen();
    // Replaced before the press, since the retry sends its request at once.
    answers[CURRENT] = user(staff);
    await fireEvent.press(screen.getByTestId('profile-load-failed-retry'));
    await settle();
    expect(value('profile-first-name')).toBe('Nguyễn');
    expect(screen.queryByTestId('profile-load-failed')).toBeNull();
  });

  const toTab = (tab: string) => fireEvent.press(screen.getByTestId(`tab-${tab}`));

  it('loads again when the tab is shown again, and a record once loaded is kept', async () => {
    // HTTP 200 and code 200, but no record: this too counts as a failed load.
    answers[CURRENT] = (res) => sendJson(res, 200, { code: 200, data: null });
    await show();
    expect(screen.getByTestId('profile-load-failed')).toBeOnTheScreen();
    answers[CURRENT] = user(staff);
    await toTab('Home');
    await toTab('Menu');
    await settle();
    // The failed load and the one made on returning to the tab. The second round trip below must
    // leave the count at two, since a record is now held.
    expect(sent(CURRENT)).toHaveLength(2);
    expect(value('profile-first-name')).toBe('Nguyễn');
    await toTab('Home');
    await toTab('Menu');
    await settle();
    expect(sent(CURRENT)).toHaveLength(2);
  });
});

describe('the user record', () => {
  it('fills the rows crosswise: first_name under the family-name label, last_name under the given name', async () => {
    await show();
    expect(sent(CURRENT)).toHaveLength(1);
    expect(value('profile-first-name')).toBe('Nguyễn');
    // Looking inside the row ties the label to the value it stands beside; a text found anywhere
    // on the screen would not show the crossing.
    expect(
      within(screen.getByTestId('profile-first-name-row')).getByText('Last name'),
    ).toBeOnTheScreen();
    expect(value('profile-last-name')).toBe('Minh Anh');
    expect(
      within(screen.getByTestId('profile-last-name-row')).getByText('First name'),
    ).toBeOnTheScreen();
    expect(value('profile-phone')).toBe('0912345678');
    expect(value('profile-email')).toBe('minhanh.nguyen@example.vn');
    expect(within(screen.getByTestId('profile-email-row')).getByText('Email')).toBeOnTheScreen();
    expect(screen.getByTestId('profile-title')).toHaveTextContent('Account');
  });

  it('the avatar: file server path, a placeholder until it loads, the default picture when it fails', async () => {
    await show();
    const avatar = screen.getByTestId('profile-avatar');
    // The relative path of the record is put behind the server's origin and "/resources/".
    expect(avatar.props.source).toEqual({ uri: `${server.origin}/resources/avatar/staff1.png` });
    expect(screen.getByTestId('profile-avatar-loading')).toBeOnTheScreen();

    // Simulates a picture that cannot be fetched; the source must change to the default one. The
    // placeholder goes away only after the load event that follows.
    await act(async () => fireEvent(avatar, 'error'));
    expect(screen.getByTestId('profile-avatar').props.source).toEqual({
      uri: app.settings.DEFAULT_AVATAR,
    });
    await act(async () => fireEvent(screen.getByTestId('profile-avatar'), 'load'));
    expect(screen.queryByTestId('profile-avatar-loading')).toBeNull();
  });

  // Neither answer gives the form a record. The refusal uses 400, which raises no alert, so an
  // alert here could only be an unwanted one.
  it.each([
    ['no user record', user(null)],
    // Not 401: that one renews the session, and a refused renewal ends it.
    ['a refusal', ((res) => sendJson(res, 400, { code: 400, message: 'BAD_REQUEST' })) as Answer],
  ])('%s: empty rows, no message of its own, the default avatar', async (_name, answer) => {
    answers[CURRENT] = answer;
    await show();
    expect(value('profile-first-name')).toBe('');
    expect(value('profile-email')).toBe('');
    expect(screen.queryAllByTestId('alert')).toHaveLength(0);
    expect(toastText()).toBeUndefined();
    expect(screen.getByTestId('profile-avatar').props.source).toEqual({
      uri: app.settings.DEFAULT_AVATAR,
    });
  });

  it('a language chosen meanwhile shows at once', async () => {
    await show();
    // Set on the service alone, without a store action, so the redraw must come from the screen's
    // subscription to the service.
    await act(async () => app.i18n.translateService.setLanguage('vi'));
    expect(screen.getByTestId('profile-title')).toHaveTextContent('Tài khoản');
    expect(within(screen.getByTestId('profile-first-name-row')).getByText('Họ')).toBeOnTheScreen();
    // The service is shared by the tests of this file, and the later ones read English texts.
    await act(async () => app.i18n.translateService.setLanguage('en'));
  });
});

describe('the form', () => {
  it('the phone row drops separators as they are typed; "+" and letters stay', async () => {
    await show();
    // Blanks, "-", ".", "#" and "*" go, while the brackets, the plus sign and the letter stay:
    // "+84 (91) 234-567.8#9*x" becomes "+84(91)23456789x".
    await fill({ phone: '+84 (91) 234-567.8#9*x' });
    expect(value('profile-phone')).toBe('+84(91)23456789x');
  });

  it.each([
    [
      'everything empty',
      { first: '', last: '', email: '' },
      {
        'profile-msg-first-name': 'Please enter your last name',
        'profile-msg-last-name': 'Please enter your firs name',
        'profile-msg-email': 'Please enter email',
      },
    ],
    [
      'the family-name row empty',
      { first: '' },
      { 'profile-msg-first-name': 'Please enter your last name' },
    ],
    [
      'the given-name row empty',
      { last: '' },
      { 'profile-msg-last-name': 'Please enter your firs name' },
    ],
    [
      'an e-mail refused by the rule',
      { email: 'a@b' },
      { 'profile-msg-email': 'Please enter correct email format' },
    ],
    [
      'an e-mail with a blank at its end',
      { email: 'a@b.vn ' },
      { 'profile-msg-email': 'Please enter correct email format' },
    ],
  ])('%s: its messages, no update sent', async (_name, typed, messages) => {
    await show();
    await fill(typed);
    // Wrong input alone shows nothing: the messages wait for the first press.
    for (const id of ['profile-msg-first-name', 'profile-msg-last-name', 'profile-msg-email']) {
      expect(screen.queryByTestId(id)).toBeNull();
    }
    await update();
    for (const id of ['profile-msg-first-name', 'profile-msg-last-name', 'profile-msg-email']) {
      // The id is compared together with its text, so that a failure tells which message was
      // wrong.
      expect([id, text(id)]).toEqual([id, (messages as Record<string, string>)[id]]);
    }
    expect(sent(ACCOUNT)).toHaveLength(0);
  });

  it('after the first press the messages follow every keystroke', async () => {
    // Without a record every row starts empty, so the first press raises all three messages.
    answers[CURRENT] = user(null);
    await show();
    await update();
    expect(text('profile-msg-email')).toBe('Please enter email');
    // The message changes from the missing address to its format as soon as there is a character
    // to judge.
    await fill({ email: 'x' });
    expect(text('profile-msg-email')).toBe('Please enter correct email format');
    await fill({ email: 'x@y.vn', first: 'Lê' });
    expect(screen.queryByTestId('profile-msg-email')).toBeNull();
    expect(screen.queryByTestId('profile-msg-first-name')).toBeNull();
    expect(text('profile-msg-last-name')).toBe('Please enter your firs name');
    await fill({ first: '' });
    expect(text('profile-msg-first-name')).toBe('Please enter your last name');
  });
});

describe('the update', () => {
  // The columns are name, phone in the record, phone typed and the JSON expected for it. They keep
  // apart a phone that is null, one that is missing and one emptied by hand: null is sent as null,
  // a missing one leaves the field out, an emptied one is sent as "".
  it.each([
    ['loaded', { phone: '0912345678' }, undefined, '"phone_number":"0912345678"'],
    ['null in the record', { phone: null }, undefined, '"phone_number":null'],
    ['never held', {}, undefined, ''],
    ['never loaded, then typed', {}, '+84912', '"phone_number":"+84912"'],
    ['typed away to nothing', {}, '', '"phone_number":""'],
  ])('phone %s: the body at the service', async (_name, phone, typed, phoneJson) => {
    // JSON drops a field that is undefined, so with no override the service's answer has no phone
    // at all, while a null override stays in it as null.
    answers[CURRENT] = user({ ...staff, phone: undefined, ...phone });
    await show();
    if (typed !== undefined) await fill({ phone: typed });
    await update();
    const base =
      '{"email":"minhanh.nguyen@example.vn","first_name":"Nguyễn","last_name":"Minh Anh"';
    // An exact comparison of the body, in which the phone comes last. The record calls it `phone`,
    // the update `phone_number`.
    expect(sent(ACCOUNT).map((r) => r.body)).toEqual([
      `${base}${phoneJson ? `,${phoneJson}` : ''}}`,
    ]);
    expect(sent(ACCOUNT)[0].headers.authorization).toBe('Bearer tok-1');
  });

  it('sends the typed values and shows what the service then holds', async () => {
    await show();
    // Answering the update also changes what the next load returns, as a service that stored its
    // own version would.
    answers[ACCOUNT] = (res) => {
      answers[CURRENT] = user({
        ...staff,
        first_name: 'Trần',
        last_name: 'Thu',
        email: 'thu@example.vn',
      });
      sendJson(res, 200, { code: 200, message: 'SUCCESS' });
    };
    // The blank after the first name is sent as typed. The reloaded record has none, so its
    // disappearance from the row proves that the form shows the service's value.
    await fill({ first: 'Trần ', last: 'Thu', email: 'thu@example.vn' });
    await update();
    expect(JSON.parse(sent(ACCOUNT)[0].body)).toMatchObject({
      first_name: 'Trần ',
      last_name: 'Thu',
    });
    await waitFor(() => expect(value('profile-first-name')).toBe('Trần'));
    expect(sent(CURRENT)).toHaveLength(2);
  });

  // The HTTP status is 200 in all rows, so only the code in the body decides. The number 200 and
  // the text "200" count as success, but " 200" with its blank does not; undefined is dropped by
  // JSON and leaves an answer without a code.
  it.each([
    [200, true],
    ['200', true],
    [201, false],
    ['ok', false],
    [' 200', false],
    [undefined, false],
  ])('code %j: updated %s', async (code, updated) => {
    await show();
    answers[ACCOUNT] = (res) => sendJson(res, 200, { code, message: 'X' });
    // A value that differs from the record, so the checks below can tell a reloaded row from one
    // left alone.
    await fill({ last: 'Typed' });
    await update();
    if (updated) {
      expect(toastText()).toBe('Update information successfully');
      // Reloaded: the service's value replaces the typed one.
      await waitFor(() => expect(value('profile-last-name')).toBe('Minh Anh'));
      expect(sent(CURRENT)).toHaveLength(2);
    } else {
      expect(toastText()).toBe('Unable to update information. Please try again later');
      // After a failure the typed text stays for another try, and the count of one load shows that
      // nothing was fetched over it.
      expect(value('profile-last-name')).toBe('Typed');
      expect(sent(CURRENT)).toHaveLength(1);
    }
    expect(screen.getByTestId('profile-update').props.accessibilityState).toMatchObject({
      disabled: false,
    });
  });

  it('a refusal with HTTP 409: the failure toast, no alert', async () => {
    await show();
    // Unlike a 500 or a lost connection, this refusal raises no alert from the API client, so the
    // toast is the whole report.
    answers[ACCOUNT] = (res) => sendJson(res, 409, { code: 409, message: 'EMAIL_ALREADY_EXISTS' });
    await update();
    expect(toastText()).toBe('Unable to update information. Please try again later');
    expect(screen.queryAllByTestId('alert')).toHaveLength(0);
  });

  it('no answer: the transport alert, then the failure toast', async () => {
    await show();
    // The connection closes without an answer. The API client reports that in its alert, and the
    // screen still adds its own toast.
    answers[ACCOUNT] = (res) => res.socket?.destroy();
    await update();
    expect(text('alert-title')).toBe('Error');
    expect(toastText()).toBe('Unable to update information. Please try again later');
    await fireEvent.press(screen.getByTestId('alert-button-0'));
  });

  it('while the update is in flight both buttons spin and are disabled; a second press sends nothing', async () => {
    await show();
    let release: () => void = () => undefined;
    // Holds the answer back until release() is called, which keeps the update in flight for the
    // checks in between.
    answers[ACCOUNT] = (res) => {
      release = () => sendJson(res, 200, { code: 200 });
    };
    await fireEvent.press(screen.getByTestId('profile-update'));
    await waitFor(() => expect(sent(ACCOUNT)).toHaveLength(1));
    for (const id of ['profile-update', 'profile-logout']) {
      expect(screen.getByTestId(id).props.accessibilityState).toMatchObject({
        disabled: true,
        busy: true,
      });
    }
    await fireEvent.press(screen.getByTestId('profile-update'));
    // Pressing logout must not even bring up its question while the update runs.
    await fireEvent.press(screen.getByTestId('profile-logout'));
    expect(screen.queryAllByTestId('alert')).toHaveLength(0);
    await act(async () => release());
    await settle();
    // Counted after the answer has been handled, so a second press that had merely been queued
    // would show here as well.
    expect(sent(ACCOUNT)).toHaveLength(1);
    expect(screen.getByTestId('profile-logout').props.accessibilityState).toMatchObject({
      disabled: false,
    });
  });
});

describe('the sign-out', () => {
  it('the question: Logout / Are you sure…, Cancel then Confirm; Cancel changes nothing', async () => {
    await show();
    await fireEvent.press(screen.getByTestId('profile-logout'));
    expect(text('alert-title')).toBe('Logout');
    expect(text('alert-message')).toBe('Are you sure you want to logout?');
    const buttons = within(screen.getByTestId('alert'));
    expect(buttons.getByTestId('alert-button-0')).toHaveTextContent('Cancel');
    expect(buttons.getByTestId('alert-button-1')).toHaveTextContent('Confirm');
    await fireEvent.press(screen.getByTestId('alert-button-0'));
    await settle();
    expect(screen.queryAllByTestId('alert')).toHaveLength(0);
    expect(sent(SIGN_OUT)).toHaveLength(0);
    // Cancel leaves all parts of the session alone: the stored flag, the store's login state and
    // the token.
    expect(sessionSnapshot()).toMatchObject({
      storedFlag: '1',
      isLogin: 1,
      token: { access_token: 'tok-1' },
    });
    expect(screen.queryByTestId('login-submit')).toBeNull();
    expect(currentRoute()).toBe('EditUserInfo');
  });

  it('Confirm: the request, both writes done, then the store, then the sign-in screen in place of the tabs', async () => {
    await show();
    // Slow device writes: anything that does not wait for them runs ahead of them.
    const setItem = jest.mocked(AsyncStorage.setItem);
    const secureSet = jest.mocked(SecureStore.setItemAsync);
    // The current mock implementations are kept twice over: the slow versions call them, and the
    // finally block puts them back.
    const plain = setItem.getMockImplementation()!;
    const secure = secureSet.getMockImplementation()!;
    // Wraps a write so that it starts 25 ms late and then passes on the same arguments. The
    // returned promise settles with the real write, so code that awaits it waits for both.
    const slow =
      <A extends unknown[], R>(write: (...args: A) => Promise<R>) =>
      (...args: A) =>
        new Promise<void>((resolve) => setTimeout(resolve, 25)).then(() => write(...args));
    setItem.mockImplementation(slow(plain));
    secureSet.mockImplementation(slow(secure));
    // Records the device storage as it was when the store turned to signed out. With the slow
    // writes, a dispatch that did not wait would leave the old flag "1" in the first entry.
    const atStoreChange: SessionSnapshot[] = [];
    const unsubscribe = app.store.store.subscribe(() => {
      if (app.store.store.getState().loginReducer.isLogin === 0)
        atStoreChange.push(sessionSnapshot());
    });
    try {
      await fireEvent.press(screen.getByTestId('profile-logout'));
      await fireEvent.press(screen.getByTestId('alert-button-1'));
      await waitFor(() => expect(screen.getByTestId('login-submit')).toBeOnTheScreen());
    } finally {
      unsubscribe();
      setItem.mockImplementation(plain);
      secureSet.mockImplementation(secure);
    }

    // The request still carries the token, so it has to be sent before the session is cleared.
    expect(sent(SIGN_OUT).map((r) => [r.body, r.headers.authorization])).toEqual([
      ['', 'Bearer tok-1'],
    ]);
    expect(atStoreChange[0]).toMatchObject({ storedFlag: '0', storedToken: '{}' });
    // Exactly one entry: the sign-in screen came up once, and by then the storage, the store and
    // the token were all cleared.
    expect(loginSeen).toEqual([
      // The tabs, and the account stack with them, are gone.
      { storedFlag: '0', storedToken: '{}', isLogin: 0, token: {}, menuRoutes: [] },
    ]);
    expect(toastText()).toBe('logout successfully');
    // A navigation, not a reset: the tabs stay beneath.
    expect(app.Navigation.navigationRef.getRootState()!.routes.map((r) => r.name)).toEqual([
      'Login',
    ]);
    // Nothing else is forgotten.
    expect(await AsyncStorage.getItem('app/language')).toBe('en');
    // Together with the language above, this shows that the sign-out clears its own keys rather
    // than the whole storage.
    expect(await AsyncStorage.getItem('selectedEventId')).toBe('101');
  });

  // The last column is the number of alerts left over the sign-in screen: none for a plain refusal
  // with 401, one for a 500 or a dropped connection.
  it.each([
    ['refuses it', ((res) => sendJson(res, 401, { code: 401 })) as Answer, 0],
    ['fails (500)', ((res) => sendJson(res, 500, { code: 500 })) as Answer, 1],
    ['cannot be reached', ((res) => res.socket?.destroy()) as Answer, 1],
  ])(
    'the service %s: the session is cleared all the same',
    async (_name, answer, transportAlerts) => {
      answers[SIGN_OUT] = answer;
      await show();
      await fireEvent.press(screen.getByTestId('profile-logout'));
      await fireEvent.press(screen.getByTestId('alert-button-1'));
      await waitFor(() => expect(screen.getByTestId('login-submit')).toBeOnTheScreen());
      expect(screen.queryAllByTestId('alert')).toHaveLength(transportAlerts);
      if (transportAlerts) expect(text('alert-title')).toBe('Error');
      expect(loginSeen[0]).toMatchObject({
        storedFlag: '0',
        storedToken: '{}',
        isLogin: 0,
        token: {},
      });
      // The user gets the same toast as after an accepted sign-out, because the session on the
      // device has ended either way.
      expect(toastText()).toBe('logout successfully');
      // Closes the transport alert where there is one, so that it does not stay open after the
      // test.
      if (transportAlerts) await fireEvent.press(screen.getByTestId('alert-button-0'));
    },
  );
});
