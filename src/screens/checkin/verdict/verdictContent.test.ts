import { chooseVerdict, DoorVerdict, type Verdict } from '@/door/verdict';
import { en } from '@/i18n/en';
import { vi } from '@/i18n/vi';

import {
  describeVerdict,
  verdictFrame,
  type ContentLine,
  type VerdictContent,
} from './verdictContent';

const NOW = new Date(2026, 11, 24, 9, 41, 30);
const FULL = {
  nameGuest: 'Minh Anh',
  name_ticket_event: 'VIP',
  ticket_code: 'BV1',
  phone: '0901',
  email: 'a@example.com',
  total: 2,
  note: 'Gate B',
};

/** The content as one text per thing shown, top to bottom. */
function outline(content: VerdictContent): string[] {
  const line = (l: ContentLine): string[] => {
    switch (l.kind) {
      case 'reason':
        return [`${l.testID}[${l.tone}] ${l.text}`];
      case 'fact':
        return [`${l.testID} ${l.text}`];
      case 'details':
        return l.items.flatMap((item) =>
          item.kind === 'row'
            ? [
                `${item.testID} ${item.label}${item.value}${item.maxLines ? ` ≤${item.maxLines}` : ''}`,
              ]
            : item.kind === 'alerts'
              ? [item.items.map((a) => `${a.testID} ${a.text}`).join(' | ')]
              : [`${item.testID} (box) ${item.text}`],
        );
    }
  };
  return [
    `${content.tone} ${content.picture}`,
    `${content.title.testID}[${content.title.tone}] ${content.title.text}`,
    ...(content.event ? [`${content.event.testID} ${content.event.text}`] : []),
    ...content.lines.flatMap(line),
    `spoken: ${content.spoken}`,
  ];
}

const service = (answer: unknown) => chooseVerdict(answer);
const door = (fields: ConstructorParameters<typeof DoorVerdict>[0]) =>
  chooseVerdict(new DoorVerdict(fields));

describe('what a verdict shows', () => {
  it.each<[string, Verdict, string[]]>([
    [
      'an acceptance, every field',
      service({ code: 200, data: [FULL] }),
      [
        'success success',
        'verdict-title[success] Scan successfully',
        'verdict-name Name: Minh Anh ≤10',
        'verdict-ticket-type Ticket type: VIP ≤3',
        'verdict-ticket-code Ticket code: BV1',
        'verdict-phone Tel: 0901',
        'verdict-email Email: a@example.com | verdict-scanned Scanned: 2',
        'verdict-note (box) Gate B',
        'spoken: Scan successfully. Minh Anh',
      ],
    ],
    [
      'an acceptance without phone, e-mail, total or note',
      service({ code: 200, data: [{ ...FULL, phone: '', email: '', total: 0, note: '' }] }),
      [
        'success success',
        'verdict-title[success] Scan successfully',
        'verdict-name Name: Minh Anh ≤10',
        'verdict-ticket-type Ticket type: VIP ≤3',
        'verdict-ticket-code Ticket code: BV1',
        'spoken: Scan successfully. Minh Anh',
      ],
    ],
    [
      'an acceptance with a total but no e-mail',
      service({ code: 200, data: [{ ...FULL, email: '', note: '' }] }),
      [
        'success success',
        'verdict-title[success] Scan successfully',
        'verdict-name Name: Minh Anh ≤10',
        'verdict-ticket-type Ticket type: VIP ≤3',
        'verdict-ticket-code Ticket code: BV1',
        'verdict-phone Tel: 0901',
        'verdict-scanned Scanned: 2',
        'spoken: Scan successfully. Minh Anh',
      ],
    ],
    [
      'an acceptance without a record',
      service({ code: 200 }),
      [
        'success success',
        'verdict-title[success] Scan successfully',
        'verdict-name Name:  ≤10',
        'verdict-ticket-type Ticket type:  ≤3',
        'verdict-ticket-code Ticket code: ',
        'spoken: Scan successfully',
      ],
    ],
    [
      'already scanned, with its time',
      service({ code: 451, message: 'STATUS_TICK_HAVE_BEEN_SCANNER', data: '2026-12-24 09:38' }),
      [
        'warning repeat',
        'verdict-title[danger] Scan failed',
        'verdict-reason[brand] Ticket has been scanned',
        'verdict-last-scan Last scanned: 2026-12-24 09:38',
        'verdict-scan-age 3 min ago',
        'spoken: Scan failed. Ticket has been scanned',
      ],
    ],
    [
      'already scanned, a time that is no date',
      service({ code: 451, message: 'STATUS_TICK_HAVE_BEEN_SCANNER', data: 'hôm qua' }),
      [
        'warning repeat',
        'verdict-title[danger] Scan failed',
        'verdict-reason[brand] Ticket has been scanned',
        'verdict-last-scan Last scanned: hôm qua',
        'spoken: Scan failed. Ticket has been scanned',
      ],
    ],
    [
      'already scanned, no time',
      service({ code: 451, message: 'STATUS_TICK_HAVE_BEEN_SCANNER' }),
      [
        'warning repeat',
        'verdict-title[danger] Scan failed',
        'verdict-reason[brand] Ticket has been scanned',
        'spoken: Scan failed. Ticket has been scanned',
      ],
    ],
    [
      'a passback: this phone let the guest in',
      door({
        kind: 'alreadyScanned',
        lastScan: '2026-12-24 09:41:07',
        here: { code: 'BV1', guest: 'Minh Anh', at: '09:41:05' },
      }),
      [
        'error repeat',
        'verdict-title[danger] Scan failed',
        'verdict-reason[brand] Ticket has been scanned',
        'verdict-passback This phone let this guest in at 09:41:05.',
        'verdict-guest-name Name: Minh Anh',
        'verdict-ticket-code Ticket code: BV1',
        'verdict-last-scan Last scanned: 2026-12-24 09:41:07',
        'verdict-scan-age just now',
        'spoken: Scan failed. Ticket has been scanned. This phone let this guest in at 09:41:05.',
      ],
    ],
    [
      'a passback whose guest the service never named',
      door({ kind: 'alreadyScanned', lastScan: '', here: { code: 'BV2', guest: '', at: '09:41' } }),
      [
        'error repeat',
        'verdict-title[danger] Scan failed',
        'verdict-reason[brand] Ticket has been scanned',
        'verdict-passback This phone let this guest in at 09:41.',
        'verdict-ticket-code Ticket code: BV2',
        'spoken: Scan failed. Ticket has been scanned. This phone let this guest in at 09:41.',
      ],
    ],
    [
      'a refusal',
      service({ code: 451, message: 'STATUS_TICK_NOT_EXITS' }),
      [
        'error fail',
        'verdict-title[danger] Scan failed',
        'verdict-reason[brand] Ticket does not exist',
        'spoken: Scan failed. Ticket does not exist',
      ],
    ],
    [
      'a refusal no entry names: an empty reason line',
      service({ code: 451, message: 'SOMETHING_NEW' }),
      [
        'error fail',
        'verdict-title[danger] Scan failed',
        'verdict-reason[brand] ',
        'spoken: Scan failed',
      ],
    ],
    [
      'any other answer',
      service({ code: 500 }),
      [
        'error fail',
        'verdict-title[danger] Scan failed',
        'verdict-reason[brand] Something went wrong!, please try again',
        'spoken: Scan failed. Something went wrong!, please try again',
      ],
    ],
    [
      "the door's own check-in, its answer lost",
      door({ kind: 'ownCheckIn', code: 'BV3', sentAt: '09:40', lastScan: '2026-12-24 09:40:02' }),
      [
        'success success',
        'verdict-title[success] Checked in (the first answer was lost)',
        'verdict-reason[success] This phone checked this guest in at 09:40; the answer did not arrive then.',
        'verdict-ticket-code Ticket code: BV3',
        'spoken: Checked in (the first answer was lost). This phone checked this guest in at 09:40; the answer did not arrive then.',
      ],
    ],
    [
      'check this guest',
      door({ kind: 'checkGuest', code: 'BV4', sentAt: '09:40', lastScan: '08:02' }),
      [
        'warning check',
        'verdict-title[warning] Check this guest',
        'verdict-reason[warning] This phone sent this ticket at 09:40, but the service has it checked in at 08:02. Look at the guest before letting them in.',
        'verdict-ticket-code Ticket code: BV4',
        'spoken: Check this guest. This phone sent this ticket at 09:40, but the service has it checked in at 08:02. Look at the guest before letting them in.',
      ],
    ],
    [
      'recorded offline, with its event',
      door({ kind: 'offlineRecorded', code: 'BV5', eventId: '7', at: '09:40' }),
      [
        'warning offline',
        'verdict-title[warning] Recorded offline – not verified',
        'verdict-reason[warning] This ticket will be checked when the network is back.',
        'verdict-ticket-code Ticket code: BV5',
        'verdict-offline-event Event: 7',
        'verdict-offline-time Time: 09:40',
        'spoken: Recorded offline – not verified. This ticket will be checked when the network is back.',
      ],
    ],
    [
      'recorded offline already, no event',
      door({ kind: 'offlineAlready', code: 'BV6', eventId: null, at: '09:12' }),
      [
        'warning offline',
        'verdict-title[warning] Already recorded offline at 09:12',
        'verdict-reason[warning] This ticket will be checked when the network is back.',
        'verdict-ticket-code Ticket code: BV6',
        'verdict-offline-time Time: 09:12',
        'spoken: Already recorded offline at 09:12. This ticket will be checked when the network is back.',
      ],
    ],
  ])('%s', (_name, verdict, expected) => {
    expect(outline(describeVerdict(verdict, { t: en, now: NOW }))).toEqual(expected);
  });

  it('names the event under the title, in the language of the moment', () => {
    const content = describeVerdict(service({ code: 451, message: 'STATUS_TICK_NOT_EXITS' }), {
      t: vi,
      eventName: 'Đêm nhạc',
      now: NOW,
    });
    expect(outline(content).slice(1, 4)).toEqual([
      `verdict-title[danger] ${vi.scan_fail}`,
      'verdict-event-name Đêm nhạc',
      'verdict-reason[brand] Vé không tồn tại',
    ]);
    expect(content.pictureLabel).toBe(vi.verdict_picture_fail);
  });

  it('says how long ago from the moment the verdict showed', () => {
    const verdict = service({
      code: 451,
      message: 'STATUS_TICK_HAVE_BEEN_SCANNER',
      data: '2026-12-24 07:41:30',
    });
    const age = (now: Date) =>
      describeVerdict(verdict, { t: en, now }).lines.find(
        (l) => l.kind === 'fact' && l.testID === 'verdict-scan-age',
      );
    expect(age(NOW)).toMatchObject({ text: '2 h ago' });
    expect(age(new Date(2026, 11, 24, 7, 0))).toBeUndefined(); // the clocks disagree
  });
});

describe('the marks', () => {
  it.each([
    ['en', en],
    ['vi', vi],
  ] as const)('each family has a mark named in %s, and no two share a name', (_name, t) => {
    const labels = Object.values(verdictFrame(t).pictureLabels);
    expect(labels).toHaveLength(5);
    expect(labels.every((label) => label.trim() !== '')).toBe(true);
    expect(new Set(labels).size).toBe(labels.length);
  });
});
