import { act, render, screen, within } from '@testing-library/react-native';
import { Dimensions, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { DoorVerdict, type DoorVerdictFields } from '@/door/verdict';
import { scale } from '@/widgets/theme';
import { vi } from '@/i18n/vi';

import VerdictPanel from './VerdictPanel';

const ACCEPTED = {
  code: 200,
  message: 'OK',
  data: [{ nameGuest: 'Minh Anh', name_ticket_event: 'VIP', ticket_code: 'BV1', total: 1 }],
};
const REFUSED = { code: 400, message: 'TICKET_NOT_EXIST' };

type Styles = StyleProp<ViewStyle>;

async function setWindow(width: number, height: number, fontScale = 1) {
  await act(async () => {
    Dimensions.set({
      window: { width, height, scale: 2, fontScale },
      screen: { width, height, scale: 2, fontScale },
    });
  });
}

/** Whether the picture stands beside the title (landscape) or above it, and where the title is aligned. */
function arrangement() {
  // Between the picture and the panel: a box that lays its children out in a row.
  const panel = screen.getByTestId('verdict-panel');
  let row = false;
  for (let at = screen.getByTestId('verdict-picture').parent; at && at !== panel; at = at.parent) {
    const props = at.props as { style?: Styles; contentContainerStyle?: Styles };
    for (const style of [props.style, props.contentContainerStyle]) {
      if (StyleSheet.flatten(style)?.flexDirection === 'row') row = true;
    }
  }
  const title = StyleSheet.flatten(screen.getByTestId('verdict-title').props.style);
  return { row, titleAlign: title.textAlign };
}

describe('the verdict on a phone', () => {
  afterEach(() => setWindow(390, 844));

  it.each([
    ['upright', 390, 844, { row: false, titleAlign: 'center' }],
    ['on its side', 844, 390, { row: true, titleAlign: 'left' }],
  ] as const)(
    'held %s, lays the picture out for the shape',
    async (_shape, width, height, expected) => {
      await setWindow(width, height);
      for (const answer of [ACCEPTED, REFUSED]) {
        const { unmount } = await render(
          <VerdictPanel visible answer={answer} onHistory={() => {}} onContinue={() => {}} />,
        );
        expect(arrangement()).toEqual(expected);
        await unmount();
      }
    },
  );

  it('turns with the phone while it is shown', async () => {
    await setWindow(390, 844);
    await render(
      <VerdictPanel visible answer={ACCEPTED} onHistory={() => {}} onContinue={() => {}} />,
    );
    expect(arrangement().row).toBe(false);
    await setWindow(844, 390);
    expect(arrangement().row).toBe(true);
  });
});

describe("the door's own verdicts name what was read", () => {
  const text = (id: string) => screen.queryByTestId(id)?.props.children ?? null;
  it.each<[string, DoorVerdictFields, Record<string, string | null>]>([
    [
      'a passback',
      {
        kind: 'alreadyScanned',
        lastScan: '2026-12-24 09:41:07',
        here: { code: 'BV1', guest: 'Minh Anh', at: '09:41:05' },
      },
      {
        'verdict-passback': 'Điện thoại này đã cho khách này vào lúc 09:41:05.',
        'verdict-guest-name': 'Minh Anh',
        'verdict-ticket-code': 'BV1',
      },
    ],
    [
      'a passback whose guest the service never named',
      { kind: 'alreadyScanned', lastScan: '', here: { code: 'BV2', guest: '', at: '09:41:05' } },
      { 'verdict-guest-name': null, 'verdict-ticket-code': 'BV2', 'verdict-last-scan': null },
    ],
    [
      'its own check-in',
      { kind: 'ownCheckIn', code: 'BV3', sentAt: '09:40', lastScan: '2026-12-24 09:40:02' },
      { 'verdict-ticket-code': 'BV3', 'verdict-passback': null },
    ],
    [
      'check this guest',
      { kind: 'checkGuest', code: 'BV4', sentAt: '09:40', lastScan: '2026-12-24 08:02:00' },
      { 'verdict-ticket-code': 'BV4' },
    ],
    [
      'recorded offline',
      { kind: 'offlineRecorded', code: 'BV5', eventId: '7', at: '09:40' },
      { 'verdict-ticket-code': 'BV5' },
    ],
  ])('%s', async (_name, fields, expected) => {
    await render(
      <VerdictPanel
        visible
        answer={new DoorVerdict(fields)}
        onHistory={() => {}}
        onContinue={() => {}}
      />,
    );
    for (const [id, value] of Object.entries(expected)) expect([id, text(id)]).toEqual([id, value]);
  });
});

describe('the mark above the title', () => {
  it.each<[string, string, unknown, string]>([
    ['an acceptance', 'success', ACCEPTED, vi.verdict_picture_success],
    ['a refusal', 'fail', REFUSED, vi.verdict_picture_fail],
    [
      'a used ticket',
      'repeat',
      { code: 451, message: 'STATUS_TICK_HAVE_BEEN_SCANNER', data: '2026-12-24 09:38' },
      vi.verdict_picture_repeat,
    ],
    [
      'a passback',
      'repeat',
      new DoorVerdict({
        kind: 'alreadyScanned',
        lastScan: '',
        here: { code: 'BV1', guest: '', at: '09:41:05' },
      }),
      vi.verdict_picture_repeat,
    ],
    [
      'its own check-in',
      'success',
      new DoorVerdict({ kind: 'ownCheckIn', code: 'BV3', sentAt: '09:40', lastScan: '' }),
      vi.verdict_picture_success,
    ],
    [
      'check this guest',
      'check',
      new DoorVerdict({ kind: 'checkGuest', code: 'BV4', sentAt: '09:40', lastScan: '' }),
      vi.verdict_picture_check,
    ],
    [
      'recorded offline',
      'offline',
      new DoorVerdict({ kind: 'offlineRecorded', code: 'BV5', eventId: '7', at: '09:40' }),
      vi.verdict_picture_offline,
    ],
    [
      'recorded offline already',
      'offline',
      new DoorVerdict({ kind: 'offlineAlready', code: 'BV5', eventId: null, at: '09:40' }),
      vi.verdict_picture_offline,
    ],
  ])('%s: the %s mark, named', async (_name, mark, answer, label) => {
    await render(
      <VerdictPanel visible answer={answer} onHistory={() => {}} onContinue={() => {}} />,
    );
    const picture = screen.getByTestId('verdict-picture');
    expect(picture.props.accessibilityLabel).toBe(label);
    const marks = within(picture).queryAllByTestId(/^verdict-mark-/, {
      includeHiddenElements: true,
    });
    expect(marks.map((m) => m.props.testID)).toEqual([`verdict-mark-${mark}`]);
  });
});

describe('with the text twice its size (font scale 2)', () => {
  afterEach(() => setWindow(390, 844));
  const LONG = {
    code: 200,
    message: 'OK',
    data: [
      {
        nameGuest: 'Nguyễn Thị Phương Thảo Hoàng Anh Nguyễn Thị Phương Thảo',
        name_ticket_event: 'Vé VIP khu vực sân khấu chính — hai ngày',
        ticket_code: 'BVJ25AYGJUQWERTYUIOP',
        phone: '+84 912 345 678',
        email: 'nguyen.thi.phuong.thao.hoang.anh.2026@example-company-mail.com.vn',
        total: 3,
      },
    ],
  };
  const KINDS: [string, unknown][] = [
    ['accepted', ACCEPTED],
    ['accepted, long values', LONG],
    ['already scanned', { code: 451, message: 'STATUS_TICK_HAVE_BEEN_SCANNER', data: '09:38' }],
    ['wrong time', { code: 451, message: 'STATUS_TICK_HIS_TIME_NOT_RIGHT_SCANNER' }],
    ['not existing', REFUSED],
    [
      'a passback',
      new DoorVerdict({
        kind: 'alreadyScanned',
        lastScan: '2026-12-24 09:41:07',
        here: { code: 'BV1', guest: 'Minh Anh', at: '09:41:05' },
      }),
    ],
    [
      'its own check-in',
      new DoorVerdict({ kind: 'ownCheckIn', code: 'BV3', sentAt: '09:40', lastScan: '' }),
    ],
    [
      'check this guest',
      new DoorVerdict({ kind: 'checkGuest', code: 'BV4', sentAt: '09:40', lastScan: '09:39' }),
    ],
    [
      'recorded offline',
      new DoorVerdict({ kind: 'offlineRecorded', code: 'BV5', eventId: '7', at: '09:40' }),
    ],
  ];
  const FULL = scale(120);
  // The theme's sizes were measured for the window the test run began with: the phones are
  // given at that scale, so that words and window keep their proportions.
  const k = scale(375) / 375;

  async function shown(answer: unknown, width: number, height: number, fontScale: number) {
    await setWindow(width * k, height * k, fontScale);
    const view = await render(
      <VerdictPanel visible answer={answer} onHistory={() => {}} onContinue={() => {}} />,
    );
    const size = StyleSheet.flatten(screen.getByTestId('verdict-picture').props.style).width;
    // The headline, the reason and the code are drawn whole: none is cut to a number of lines.
    const cut = ['verdict-title', 'verdict-reason', 'verdict-ticket-code']
      .map((id) => screen.queryByTestId(id))
      .filter((line) => line !== null && line.props.numberOfLines !== undefined);
    await view.unmount();
    return { size: size as number, cut: cut.length };
  }

  it.each(KINDS)('%s: the picture shrinks before the words, never under 48', async (_k, answer) => {
    for (const [width, height] of [
      [390, 844],
      [320, 568],
    ]) {
      const normal = await shown(answer, width!, height!, 1);
      const large = await shown(answer, width!, height!, 2);
      expect(large.size).toBeLessThanOrEqual(normal.size);
      expect(large.size).toBeGreaterThanOrEqual(48);
      expect(large.cut).toBe(0);
    }
    // The small phone has no room for the full picture and twice the text.
    expect((await shown(answer, 320, 568, 2)).size).toBeLessThan(FULL);
    // On its side the picture stands beside the words and gives them its width.
    expect((await shown(answer, 844, 390, 2)).size).toBeLessThan(
      (await shown(answer, 844, 390, 1)).size,
    );
  });

  it('a short verdict at the normal text size keeps the full picture', async () => {
    expect((await shown(REFUSED, 390, 844, 1)).size).toBe(FULL);
  });

  it('the long accepted verdict on a small phone gets the least picture', async () => {
    expect((await shown(LONG, 320, 568, 2)).size).toBe(48);
  });
});
