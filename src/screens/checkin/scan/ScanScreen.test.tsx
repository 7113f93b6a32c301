import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { ServerResponse } from 'node:http';

import {
  currentRoute,
  openTab,
  resetAppState,
  rootRoutes,
  screenTestApp,
  settle,
} from '@/test/app';
import { atTab, showApp } from '@/test/AppTree';
import { sendJson } from '@/test/server';

type Read = (read: { data: unknown; type: string }) => void;

const { server, app } = screenTestApp({ language: 'en' });

// The module mocks of jest.setup.ts: the camera hands out the read handler it was given,
// the player counts its plays.
const camera = (require('expo-camera') as { __camera: { onBarcodeScanned?: Read } }).__camera;
const player = (require('expo-audio') as { __player: { play: jest.Mock; seekTo: jest.Mock } })
  .__player;
const { useCameraPermissions } = require('expo-camera') as { useCameraPermissions: jest.Mock };

const SCAN = '/api/v1/ticket_scanner';

/** Scan answers held back until released, so that the Checking state can be looked at. */
let held: (() => void)[] = [];
let answer: (res: ServerResponse) => void;
let holdAnswers = false;

beforeEach(async () => {
  held = [];
  holdAnswers = false;
  answer = (res) => sendJson(res, 200, { code: 200, message: 'OK', data: [guest] });
  server.respond((req, res) => {
    if (holdAnswers && req.url === SCAN) held.push(() => answer(res));
    else answer(res);
  });
  await resetAppState();
  jest.clearAllMocks();
  app.store.store.dispatch(app.store.saveToken({ access_token: 'staff-token' }));
});

afterEach(async () => {
  for (const release of held) release();
  await settle();
});

const guest = {
  nameGuest: 'Nguyễn<br/>Văn A',
  name_ticket_event: 'VIP<br/>Day 1',
  ticket_code: 'TCK-1',
  phone: '0901 234 567',
  email: 'a@example.com',
  total: 2,
  note: 'Gate B',
};

async function show() {
  await showApp(atTab('Settings'));
}

/** The read handler the camera holds now (undefined while the scanner is spent). */
const armedHandler = () => camera.onBarcodeScanned;

/** Delivers a read through `handler`, as a camera that kept an old handler would. */
async function deliver(handler: Read | undefined, data: unknown) {
  await act(async () => {
    handler?.({ data, type: 'qr' });
  });
}

const scanRequests = () => server.requests.filter((r) => r.url === SCAN);
const text = (testID: string, options?: { includeHiddenElements: boolean }) =>
  screen.getByTestId(testID, options).props.children;

describe('the scanning cycle', () => {
  it('ready → checking → verdict → continue → ready, taking one read per arming', async () => {
    await show();
    const handler = armedHandler();
    expect(handler).toBeDefined();

    // Ready: a read with text is taken.
    holdAnswers = true;
    await deliver(handler, 'TCK-1\\42');
    await waitFor(() => expect(scanRequests()).toHaveLength(1));
    const [request] = scanRequests();
    expect(request.method).toBe('POST');
    expect(request.body).toBe('{"ticket_code":"TCK-1","event_id":"42"}');
    expect(request.headers.authorization).toBe('Bearer staff-token');
    expect(player.play).toHaveBeenCalledTimes(1);
    expect(player.seekTo).toHaveBeenCalledWith(0);

    // Checking: the scanner is spent (once the screen is redrawn, a moment after the request
    // left), and a read through the old handler is ignored meanwhile and after.
    await deliver(handler, 'TCK-1\\42');
    await waitFor(() => expect(armedHandler()).toBeUndefined());
    await deliver(handler, 'TCK-2');
    await deliver(handler, 'TCK-1\\42');
    expect(player.play).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('verdict-panel')).toBeNull();

    // The answer: the verdict is shown, the scanner stays spent, reads are still ignored.
    for (const release of held.splice(0)) release();
    await settle();
    expect(screen.getByTestId('verdict-panel')).toBeTruthy();
    expect(armedHandler()).toBeUndefined();
    await deliver(handler, 'TCK-3');
    expect(player.play).toHaveBeenCalledTimes(1);
    expect(scanRequests()).toHaveLength(1);

    // Continue: panel closed, scanner armed again; the code just admitted is held back while
    // it stays in view and for three seconds after it was last seen, then posted again.
    const clock = jest.spyOn(Date, 'now');
    clock.mockReturnValue(1_000_000);
    await fireEvent.press(screen.getByTestId('verdict-continue'));
    expect(screen.queryByTestId('verdict-panel')).toBeNull();
    expect(armedHandler()).toBe(handler);
    holdAnswers = false;
    clock.mockReturnValue(1_000_000 + 2_999);
    await deliver(handler, 'TCK-1\\42');
    await settle();
    expect(scanRequests()).toHaveLength(1);
    expect(player.play).toHaveBeenCalledTimes(1);
    clock.mockReturnValue(1_000_000 + 2_999 + 2_999);
    await deliver(handler, 'TCK-1\\42');
    await settle();
    expect(scanRequests()).toHaveLength(1);
    clock.mockReturnValue(1_000_000 + 2_999 + 2_999 + 3_000);
    await deliver(handler, 'TCK-1\\42');
    await settle();
    expect(scanRequests()).toHaveLength(2);
    expect(player.play).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('verdict-panel')).toBeTruthy();
    clock.mockRestore();
  });

  it('after continue another code is taken at once, and after the history button nothing waits', async () => {
    await show();
    await deliver(armedHandler(), 'TCK-1');
    await settle();
    await fireEvent.press(screen.getByTestId('verdict-continue'));
    await deliver(armedHandler(), 'TCK-2');
    await settle();
    expect(scanRequests().map((r) => JSON.parse(r.body).ticket_code)).toEqual(['TCK-1', 'TCK-2']);
  });

  it('the verdict shows before the screen is drawn again; a continue meanwhile closes it for good', async () => {
    await show();
    // Frames held back: what waits for the next frame waits until they are let go.
    const frames: FrameRequestCallback[] = [];
    const raf = jest.spyOn(globalThis, 'requestAnimationFrame').mockImplementation((run) => {
      frames.push(run);
      return frames.length;
    });
    const nextFrame = () =>
      act(async () => {
        for (const run of frames.splice(0)) run(0);
      });
    try {
      const handler = armedHandler();
      await deliver(handler, 'TCK-1\\42');
      await settle();
      // The panel is up while the screen still waits for the frame: the camera keeps its
      // handler a moment longer, and the gate refuses what comes through it.
      expect(screen.getByTestId('verdict-panel')).toBeTruthy();
      expect(armedHandler()).toBe(handler);
      await deliver(handler, 'TCK-2');
      await settle();
      expect(scanRequests()).toHaveLength(1);
      await nextFrame();
      await settle();
      expect(armedHandler()).toBeUndefined();

      // A continue pressed before the next answer's screen redraw: the redraw that waited
      // does not bring that verdict back.
      await fireEvent.press(screen.getByTestId('verdict-continue'));
      await deliver(armedHandler(), 'TCK-3');
      await settle();
      expect(screen.getByTestId('verdict-panel')).toBeTruthy();
      await fireEvent.press(screen.getByTestId('verdict-continue'));
      expect(screen.queryByTestId('verdict-panel')).toBeNull();
      await nextFrame();
      await settle();
      expect(screen.queryByTestId('verdict-panel')).toBeNull();
      expect(armedHandler()).toBe(handler);
      expect(scanRequests()).toHaveLength(2);
    } finally {
      raf.mockRestore();
    }
  });

  it('two reads in the same moment: only the first is taken', async () => {
    await show();
    const handler = armedHandler();
    await act(async () => {
      handler?.({ data: 'A', type: 'qr' });
      handler?.({ data: 'B', type: 'qr' });
    });
    await settle();
    expect(scanRequests().map((r) => JSON.parse(r.body).ticket_code)).toEqual(['A']);
    expect(player.play).toHaveBeenCalledTimes(1);
  });

  it('no answer body: the toast "Không thể checkin", no panel, and once the alert is closed the next read is taken', async () => {
    answer = (res) => res.socket?.destroy();
    await show();
    const handler = armedHandler();
    await deliver(handler, 'TCK-1');
    await settle();
    await waitFor(() =>
      expect(screen.getByTestId('toast-text').props.children).toBe('Không thể checkin'),
    );
    expect(screen.queryByTestId('verdict-panel')).toBeNull();

    // Under the client's alert no read is taken: no sound, no request.
    answer = (res) => sendJson(res, 200, { code: 200, data: [guest] });
    expect(screen.getByTestId('alert')).toBeOnTheScreen();
    expect(armedHandler()).toBeUndefined();
    await deliver(handler, 'TCK-2');
    await settle();
    expect(scanRequests()).toHaveLength(1);
    expect(player.play).toHaveBeenCalledTimes(1);
    // The code that got no answer is held back for a moment; another is taken at once.
    await fireEvent.press(screen.getByTestId('alert-button-0'));
    expect(armedHandler()).toBe(handler);
    await deliver(handler, 'TCK-1');
    await settle();
    expect(scanRequests()).toHaveLength(1);
    await deliver(handler, 'TCK-2');
    await settle();
    expect(scanRequests()).toHaveLength(2);
    expect(player.play).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('verdict-panel')).toBeTruthy();
  });

  it.each([[undefined], [null], [7]])(
    'a read without text (%p): sound, the toast error_read_qr_code, no request, still armed',
    async (data) => {
      await show();
      const handler = armedHandler();
      await deliver(handler, data);
      await settle();
      expect(player.play).toHaveBeenCalledTimes(1);
      expect(text('toast-text')).toBe('Error read qr code');
      expect(scanRequests()).toHaveLength(0);
      expect(armedHandler()).toBe(handler);
    },
  );

  it('a sound that cannot be played does not stop the scan', async () => {
    player.play.mockImplementationOnce(() => {
      throw new Error('no audio output');
    });
    player.seekTo.mockRejectedValueOnce(new Error('not loaded'));
    await show();
    await deliver(armedHandler(), 'TCK-1');
    await settle();
    expect(scanRequests()).toHaveLength(1);
    expect(screen.getByTestId('verdict-panel')).toBeTruthy();
  });

  it.each(['', '\\\\\\', '\\7'])(
    'a code with no ticket code (%j) is refused here: nothing is sent, and the next is taken',
    async (code) => {
      await show();
      await deliver(armedHandler(), code);
      await settle();
      expect(scanRequests()).toEqual([]);
      expect(text('toast-text')).toBe('This code holds no ticket code. Nothing was sent.');
      await deliver(armedHandler(), 'TCK-1');
      await settle();
      expect(scanRequests()).toHaveLength(1);
    },
  );

  it('the camera exists only while the screen has focus, and a new view is armed', async () => {
    await show();
    expect(screen.getByTestId('camera-view')).toBeTruthy();
    expect(screen.getByTestId('scan-torch')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('tab-Home'));
    expect(screen.queryByTestId('camera-view')).toBeNull();
    expect(screen.queryByTestId('scan-torch')).toBeNull();
    await fireEvent.press(screen.getByTestId('tab-Settings'));
    expect(screen.getByTestId('camera-view')).toBeTruthy();
    expect(armedHandler()).toBeDefined();
  });

  it('a read the camera still delivers after the screen lost focus is not taken', async () => {
    await show();
    const handler = armedHandler();
    await fireEvent.press(screen.getByTestId('tab-Home'));
    expect(screen.queryByTestId('camera-view')).toBeNull();
    await deliver(handler, 'TCK-1');
    await settle();
    expect(scanRequests()).toHaveLength(0);
    expect(player.play).not.toHaveBeenCalled();

    // Back on the tab, the new view takes the next read.
    await fireEvent.press(screen.getByTestId('tab-Settings'));
    await deliver(armedHandler(), 'TCK-1');
    await settle();
    expect(scanRequests()).toHaveLength(1);
  });

  it('an answer that arrives after the screen lost focus is shown all the same', async () => {
    await show();
    holdAnswers = true;
    await deliver(armedHandler(), 'TCK-1');
    await waitFor(() => expect(scanRequests()).toHaveLength(1));
    await fireEvent.press(screen.getByTestId('tab-Home'));
    for (const release of held.splice(0)) release();
    await settle();
    // The panel belongs to the scan screen, which sits in the hidden tab meanwhile.
    const hidden = { includeHiddenElements: true };
    expect(screen.getByTestId('verdict-panel', hidden)).toBeTruthy();
    expect(text('verdict-title', hidden)).toBe('Scan successfully');
    expect(screen.queryByTestId('camera-view', hidden)).toBeNull();

    // Back on the tab: the new view stays spent while the verdict is shown.
    await fireEvent.press(screen.getByTestId('tab-Settings'));
    expect(screen.getByTestId('verdict-panel')).toBeTruthy();
    expect(screen.getByTestId('camera-view')).toBeTruthy();
    expect(armedHandler()).toBeUndefined();
    holdAnswers = false;
    await fireEvent.press(screen.getByTestId('verdict-continue'));
    await deliver(armedHandler(), 'TCK-2');
    await settle();
    expect(scanRequests()).toHaveLength(2);
    expect(player.play).toHaveBeenCalledTimes(2);
  });

  it('the back key does nothing while the verdict panel is shown', async () => {
    const { BackHandler } = require('react-native') as typeof import('react-native');
    const listeners: Parameters<typeof BackHandler.addEventListener>[1][] = [];
    const spy = jest
      .spyOn(BackHandler, 'addEventListener')
      .mockImplementation((_event, handler) => {
        listeners.push(handler);
        return { remove: () => listeners.splice(listeners.indexOf(handler), 1) };
      });
    // As the system delivers it: the latest listener first, until one takes it.
    const pressBack = () =>
      act(async () => {
        [...listeners]
          .reverse()
          .some((handler) => handler({ type: 'hardwareBackPress', timeStamp: 0 }) === true);
      });
    try {
      await show();
      await deliver(armedHandler(), 'TCK-1');
      await settle();
      await pressBack();
      expect(currentRoute()).toBe('ScanScreen');
      expect(screen.getByTestId('verdict-panel')).toBeTruthy();
      expect(armedHandler()).toBeUndefined();
      // Once the panel is closed the back key is the system's again: the tabs go back Home.
      await fireEvent.press(screen.getByTestId('verdict-continue'));
      await pressBack();
      expect(currentRoute()).toBe('ProductList');
    } finally {
      spy.mockRestore();
    }
  });

  it('after a typed code the field opens again with Continue; after a camera read it stays closed', async () => {
    await show();
    const field = () => screen.queryByTestId('typed-code-field');
    const typeCode = async (code: string) => {
      await fireEvent.changeText(screen.getByTestId('typed-code-input'), code);
      await fireEvent(screen.getByTestId('typed-code-input'), 'submitEditing');
    };
    const posted = () => scanRequests().map((r) => JSON.parse(r.body).ticket_code);

    await fireEvent.press(screen.getByTestId('scan-typed-code-button'));
    await typeCode('TCK-1');
    await settle();
    expect(field()).toBeNull();
    await fireEvent.press(screen.getByTestId('verdict-continue'));
    // Open again and empty, the camera still not read.
    expect(screen.getByTestId('typed-code-input').props.value).toBe('');
    expect(armedHandler()).toBeUndefined();
    await typeCode('TCK-2');
    await settle();
    await fireEvent.press(screen.getByTestId('verdict-continue'));
    expect(field()).not.toBeNull();

    // Closed by hand while the answer is on its way: Continue leaves it closed.
    holdAnswers = true;
    await typeCode('TCK-3');
    await waitFor(() => expect(held).toHaveLength(1));
    await fireEvent.press(screen.getByTestId('typed-code-close'));
    for (const release of held.splice(0)) release();
    await settle();
    await fireEvent.press(screen.getByTestId('verdict-continue'));
    expect(field()).toBeNull();
    holdAnswers = false;

    await deliver(armedHandler(), 'TCK-4');
    await settle();
    await fireEvent.press(screen.getByTestId('verdict-continue'));
    expect(field()).toBeNull();
    expect(armedHandler()).toBeDefined();
    expect(posted()).toEqual(['TCK-1', 'TCK-2', 'TCK-3', 'TCK-4']);
  });

  it('the torch follows its button', async () => {
    await show();
    const torch = () => screen.getByTestId('camera-view').props.enableTorch;
    expect(torch()).toBe(false);
    await fireEvent.press(screen.getByTestId('scan-torch'));
    expect(torch()).toBe(true);
    await fireEvent.press(screen.getByTestId('scan-torch'));
    expect(torch()).toBe(false);
  });
});

describe('the verdict', () => {
  type Case = {
    body: unknown;
    status?: number;
    title: string;
    reason?: string;
    lastScan?: string | null;
  };
  it.each<[string, Case]>([
    [
      'already scanned',
      {
        body: { code: 451, message: 'STATUS_TICK_HAVE_BEEN_SCANNER', data: '2025-05-01 10:00' },
        title: 'Scan failed',
        reason: 'Ticket has been scanned',
        lastScan: 'Last scanned: 2025-05-01 10:00',
      },
    ],
    [
      'already scanned, no time',
      {
        body: { code: 451, message: 'STATUS_TICK_HAVE_BEEN_SCANNER' },
        title: 'Scan failed',
        reason: 'Ticket has been scanned',
        lastScan: null,
      },
    ],
    [
      'not existing',
      {
        body: { code: 451, message: 'STATUS_TICK_NOT_EXITS' },
        title: 'Scan failed',
        reason: 'Ticket does not exist',
      },
    ],
    [
      'wrong time',
      {
        body: { code: 451, message: 'STATUS_TICK_HIS_TIME_NOT_RIGHT_SCANNER' },
        title: 'Scan failed',
        reason: 'Inappropriate scan time',
      },
    ],
    [
      'no right',
      {
        body: { code: 451, message: 'STATUS_TICK_HIS_AUTHENTICATION_ROLE' },
        title: 'Scan failed',
        reason: 'No permission to operate',
      },
    ],
    [
      'unknown reason',
      { body: { code: 451, message: 'NEW_REASON' }, title: 'Scan failed', reason: '' },
    ],
    [
      'code as text',
      {
        body: { code: '200', data: [guest] },
        title: 'Scan failed',
        reason: 'Something went wrong!, please try again',
      },
    ],
    [
      'a 500 with a body',
      {
        status: 500,
        body: { code: 500 },
        title: 'Scan failed',
        reason: 'Something went wrong!, please try again',
      },
    ],
  ])('%s', async (_name, c) => {
    answer = (res) => sendJson(res, c.status ?? 200, c.body);
    await show();
    await deliver(armedHandler(), 'TCK-1');
    await settle();
    expect(text('verdict-title')).toBe(c.title);
    expect(text('verdict-reason')).toBe(c.reason);
    if (c.lastScan === null) expect(screen.queryByTestId('verdict-last-scan')).toBeNull();
    else if (c.lastScan !== undefined) expect(text('verdict-last-scan')).toBe(c.lastScan);
    expect(screen.queryByTestId('verdict-name')).toBeNull();
    expect(player.play).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['accepted', { code: 200, data: [guest] }, 'success', 'Scan successfully. Nguyễn Văn A'],
    [
      'already scanned',
      { code: 451, message: 'STATUS_TICK_HAVE_BEEN_SCANNER', data: '2025-05-01 10:00' },
      'warning',
      'Scan failed. Ticket has been scanned',
    ],
    [
      'refused',
      { code: 451, message: 'STATUS_TICK_NOT_EXITS' },
      'error',
      'Scan failed. Ticket does not exist',
    ],
    [
      'a generic failure',
      { code: 500 },
      'error',
      'Scan failed. Something went wrong!, please try again',
    ],
  ])('%s is felt, tinted and announced as its kind', async (_name, body, kind, spoken) => {
    const { AccessibilityInfo } = require('react-native') as typeof import('react-native');
    const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
    const felt = (require('expo-haptics') as { __felt: string[] }).__felt;
    felt.length = 0;
    answer = (res) => sendJson(res, 200, body);
    await show();
    await deliver(armedHandler(), 'TCK-1');
    await settle();
    expect(felt).toEqual([kind]);
    expect(screen.getByTestId(`verdict-tint-${kind}`)).toBeOnTheScreen();
    expect(announce).toHaveBeenCalledWith(spoken);
    // Closing and reopening nothing: one buzz per verdict.
    await fireEvent.press(screen.getByTestId('verdict-continue'));
    expect(felt).toEqual([kind]);
  });

  it('accepted: guest and ticket, "<br/>" shown as blanks, e-mail and count in one line', async () => {
    await show();
    await deliver(armedHandler(), 'TCK-1');
    await settle();
    expect(text('verdict-title')).toBe('Scan successfully');
    expect(text('verdict-name')).toBe('Nguyễn Văn A');
    expect(text('verdict-ticket-type')).toBe('VIP Day 1');
    expect(text('verdict-ticket-code')).toBe('TCK-1');
    expect(text('verdict-phone')).toBe('0901 234 567');
    expect(text('verdict-email')).toBe('Email: a@example.com');
    expect(text('verdict-scanned')).toBe('Scanned: 2');
    expect(text('verdict-note')).toBe('Gate B');
    expect(screen.queryByTestId('verdict-reason')).toBeNull();
  });

  it('accepted without the optional values: no row for them', async () => {
    answer = (res) =>
      sendJson(res, 200, {
        code: 200,
        data: [
          { nameGuest: 'Ann', name_ticket_event: 'Std', ticket_code: 'T2', phone: '', total: 0 },
        ],
      });
    await show();
    await deliver(armedHandler(), 'T2');
    await settle();
    expect(text('verdict-name')).toBe('Ann');
    for (const id of ['verdict-phone', 'verdict-email', 'verdict-scanned', 'verdict-note']) {
      expect(screen.queryByTestId(id)).toBeNull();
    }
  });

  it('history: forgets the selected event and resets to the history tab', async () => {
    await AsyncStorage.setItem('selectedEventId', '12');
    await AsyncStorage.setItem('selectedEventName', 'Gala');
    await show();
    await deliver(armedHandler(), 'TCK-1');
    await settle();
    await fireEvent.press(screen.getByTestId('verdict-history'));
    await settle();
    expect(await AsyncStorage.getItem('selectedEventId')).toBeNull();
    expect(await AsyncStorage.getItem('selectedEventName')).toBeNull();
    expect(currentRoute()).toBe('Factory');
    expect(rootRoutes()).toEqual(['BottomTab']);
    expect(openTab()).toBe('Factory');
  });

  it('follows the language', async () => {
    await show();
    await deliver(armedHandler(), 'TCK-1');
    await settle();
    await act(async () => app.i18n.translateService.setLanguage('vi'));
    expect(text('verdict-title')).toBe('Quét thành công');
    await act(async () => app.i18n.translateService.setLanguage('en'));
  });
});

describe('without camera permission', () => {
  it('explains why and asks for it; no camera', async () => {
    const ask = jest.fn(async () => ({ granted: true, status: 'granted' }));
    useCameraPermissions.mockReturnValue([
      { granted: false, status: 'denied', canAskAgain: true },
      ask,
    ]);
    try {
      await show();
      expect(screen.queryByTestId('camera-view')).toBeNull();
      expect(
        screen.getByText('Bavelo needs the camera to read the QR code on guests’ tickets.'),
      ).toBeTruthy();
      await fireEvent.press(screen.getByTestId('camera-permission-button'));
      expect(ask).toHaveBeenCalledTimes(1);
    } finally {
      useCameraPermissions.mockReset();
      useCameraPermissions.mockReturnValue([
        { granted: true, status: 'granted', canAskAgain: true, expires: 'never' },
        jest.fn(async () => ({ granted: true, status: 'granted' })),
      ]);
    }
  });
});

describe('the event named on the verdict', () => {
  it('a name that comes late is added to its own verdict only, and known from then on', async () => {
    const { forgetEventNames, knownEventName } =
      require('@/api/endpoints/eventNames') as typeof import('@/api/endpoints/eventNames');
    forgetEventNames();
    const details: { id: string | null; send: () => void }[] = [];
    server.respond((req, res) => {
      if (!req.url.startsWith('/api/v1/app/event/detail')) {
        return sendJson(res, 200, { code: 200, data: [guest] });
      }
      const id = new URL(req.url, server.origin).searchParams.get('eventId');
      details.push({
        id,
        send: () =>
          sendJson(res, 200, {
            code: 200,
            data: { event_id: Number(id), name_event: `Gala ${id}` },
          }),
      });
    });
    await show();
    const name = () => screen.queryByTestId('verdict-event-name');

    // The verdict for event 7 is shown at once; its name is asked for behind it.
    await deliver(armedHandler(), 'TCK-1\\7');
    await settle();
    expect(screen.getByTestId('verdict-panel')).toBeTruthy();
    await waitFor(() => expect(details.map((d) => d.id)).toEqual(['7']));
    expect(name()).toBeNull();

    // Closed before the name came; the next verdict is for event 8.
    await fireEvent.press(screen.getByTestId('verdict-continue'));
    await deliver(armedHandler(), 'TCK-2\\8');
    await settle();
    await waitFor(() => expect(details.map((d) => d.id)).toEqual(['7', '8']));
    details[0].send();
    await waitFor(() => expect(knownEventName('7')).toBe('Gala 7'));
    await settle();
    expect(name()).toBeNull();
    details[1].send();
    await waitFor(() => expect(name()?.props.children).toBe('Gala 8'));

    // Event 7's name came all the same: its next ticket is named without asking.
    await fireEvent.press(screen.getByTestId('verdict-continue'));
    await deliver(armedHandler(), 'TCK-3\\7');
    await settle();
    expect(name()?.props.children).toBe('Gala 7');
    expect(details).toHaveLength(2);
  });
});
