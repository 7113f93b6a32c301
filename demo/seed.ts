// Deterministic seed of the demo ticketing service. Everything but the clock is fixed:
// event dates and scan times are placed relative to the moment the service starts, so
// that check-in windows are open (or closed) whenever the demo runs.
import type { PictureKind } from './pictures';

// ---------------------------------------------------------------------------------------
// Accounts. Demo credentials: documented in demo/README.md, never printed or logged.

export interface DemoAccount {
  userId: number;
  username: string;
  password: string;
  /** Display name, as the history's `create_by` shows it. */
  name: string;
  /** What the account may see, for the docs and the start banner. */
  rights: string;
}

export interface SeedUser {
  id: number;
  username: string;
  password: string;
  first_name: string;
  last_name: string;
  phone: string | null;
  email: string;
  logo_image: string | null;
}

export const SEED_USERS: readonly SeedUser[] = [
  {
    id: 1,
    username: 'staff1',
    password: 'bavelo123',
    first_name: 'Nguyễn',
    last_name: 'Minh Anh',
    phone: '0912345678',
    email: 'minhanh.nguyen@example.vn',
    logo_image: 'avatar/staff1.png',
  },
  {
    id: 2,
    username: 'staff2',
    password: 'bavelo456',
    first_name: 'Trần',
    last_name: 'Quốc Bảo',
    phone: '0908765432',
    email: 'quocbao.tran@example.vn',
    // Points at a picture that no longer exists: the app shows its default avatar.
    logo_image: 'avatar/staff2-2019.png',
  },
  {
    id: 3,
    username: 'staff3',
    password: 'bavelo789',
    first_name: 'Lê',
    last_name: 'Thu Hà',
    phone: null,
    email: 'thuha.le@example.vn',
    logo_image: null,
  },
];

export const displayName = (u: Pick<SeedUser, 'first_name' | 'last_name'>) =>
  `${u.first_name} ${u.last_name}`;

// ---------------------------------------------------------------------------------------
// Events.

type Localised = { vi: string; en: string };

export interface SeedEvent {
  id: number;
  name: string;
  /** Picture path as sent in `path` (relative to /resources), or null. */
  picture: string | null;
  banner: string | null;
  /** Minutes from the start hour of the service (its clock rounded down to the hour). */
  startMin: number;
  durationMin: number;
  event_type: 0 | 1 | 2;
  type: number;
  is_draw: boolean;
  field: Localised;
  nation: { code: string } & Localised;
  location: string;
  address_detail: string;
  address_custom: string | null;
  /** Accounts assigned to the event: only they see it and may check its tickets in. */
  staff: number[];
}

const HOUR = 60;
const DAY = 24 * HOUR;

const FIELDS: Record<string, Localised> = {
  music: { vi: 'Âm nhạc', en: 'Music' },
  conference: { vi: 'Hội thảo', en: 'Conference' },
  sports: { vi: 'Thể thao', en: 'Sports' },
  exhibition: { vi: 'Triển lãm', en: 'Exhibition' },
  food: { vi: 'Ẩm thực', en: 'Food & drink' },
  technology: { vi: 'Công nghệ', en: 'Technology' },
  education: { vi: 'Giáo dục', en: 'Education' },
};

const THEMES: [string, keyof typeof FIELDS][] = [
  ['Đêm nhạc Acoustic', 'music'],
  ['Hội thảo Chuyển đổi số', 'conference'],
  ['Giải chạy Marathon', 'sports'],
  ['Triển lãm Nghệ thuật Đương đại', 'exhibition'],
  ['Lễ hội Ẩm thực Đường phố', 'food'],
  ['Tech Summit', 'technology'],
  ['Workshop Nhiếp ảnh', 'education'],
  ['Liveshow Nhạc Jazz', 'music'],
  ['Ngày hội Khởi nghiệp', 'conference'],
  ['Giải Bóng rổ Sinh viên', 'sports'],
  ['Hội chợ Sách', 'exhibition'],
  ['Lớp học Pha chế Cà phê', 'education'],
];

const VN: { code: string } & Localised = { code: 'VN', vi: 'Việt Nam', en: 'Vietnam' };

const PLACES: {
  city: string;
  nation: { code: string } & Localised;
  location: string;
  address_detail: string;
}[] = [
  {
    city: 'Hà Nội',
    nation: VN,
    location: 'Nhà hát Lớn Hà Nội, 1 Tràng Tiền, Hoàn Kiếm, Hà Nội',
    address_detail: '1 Tràng Tiền',
  },
  {
    city: 'TP. Hồ Chí Minh',
    nation: VN,
    location: 'Nhà Văn hóa Thanh niên, 4 Phạm Ngọc Thạch, Quận 1, TP. Hồ Chí Minh',
    address_detail: '4 Phạm Ngọc Thạch',
  },
  {
    city: 'Đà Nẵng',
    nation: VN,
    location: 'Cung Thể thao Tiên Sơn, Phan Đăng Lưu, Hải Châu, Đà Nẵng',
    address_detail: 'Phan Đăng Lưu',
  },
  {
    city: 'Singapore',
    nation: { code: 'SG', vi: 'Singapore', en: 'Singapore' },
    location: '',
    address_detail: 'Bayfront Avenue, Marina Bay, Singapore',
  },
  {
    city: 'Huế',
    nation: VN,
    location: 'Trung tâm Văn hóa Huế, 1 Lê Lợi, Thuận Hóa, Huế',
    address_detail: '1 Lê Lợi',
  },
  {
    city: 'Tokyo',
    nation: { code: 'JP', vi: 'Nhật Bản', en: 'Japan' },
    location: '',
    address_detail: 'Marunouchi, Chiyoda, Tokyo',
  },
  {
    city: 'Bangkok',
    nation: { code: 'TH', vi: 'Thái Lan', en: 'Thailand' },
    location: '',
    address_detail: 'Rama I Road, Pathum Wan, Bangkok',
  },
];

const CUSTOM_ADDRESSES = [
  'Cổng B, khu vực check-in tầng trệt',
  'Sảnh chính, quầy số 2',
  'Lối vào phía đường Lê Lợi',
];

/** Events of the demo, by role in tests and docs. */
export const DEMO_EVENTS = {
  /** staff1's main event: open now, 40 tickets, most of the pre-seeded history. */
  main: 101,
  second: 102,
  /** Open now; its name holds the "<br/>" marker. */
  markedName: 118,
  /** Open now, assigned to both staff1 and staff2. */
  shared: 121,
  /** Over: its check-in window has closed. */
  past: 131,
  /** Not yet open for check-in. */
  future: 139,
  /** Open now, assigned to staff2 only. */
  otherAccountOnly: 201,
  /** Flagged `is_draw` (left out of the app's list). */
  draws: [112, 127, 146] as readonly number[],
};

/** Check-in opens this long before an event starts and closes when it ends. */
export const CHECK_IN_OPENS_BEFORE_MIN = 3 * HOUR;

function windowOf(id: number): 'open' | 'past' | 'future' {
  if ((id >= 101 && id <= 130) || (id >= 201 && id <= 205)) return 'open';
  if ((id >= 131 && id <= 138) || id === 206) return 'past';
  return 'future';
}

function staffOf(id: number): number[] {
  if (id >= 201) return [2];
  if (id >= 121 && id <= 130) return [1, 2];
  return [1];
}

function timesOf(id: number, j: number): { startMin: number; durationMin: number } {
  const early = [101, 102, 118, 121, 122, 201];
  switch (windowOf(id)) {
    case 'open':
      return {
        startMin: early.includes(id) ? -2 * HOUR : [-5, -3, -1, 0, 1, 2][j % 6] * HOUR,
        durationMin: [1, 2, 3, 5, 7, 10][j % 6] * DAY,
      };
    case 'past':
      return {
        startMin: -(8 + 4 * j) * DAY,
        durationMin: [3 * HOUR, 4 * HOUR, DAY, 2 * DAY][j % 4],
      };
    default:
      return {
        startMin: (3 + 5 * j) * DAY + 2 * HOUR,
        durationMin: [3 * HOUR, 5 * HOUR, DAY][j % 3],
      };
  }
}

const EVENT_IDS = [
  ...Array.from({ length: 51 }, (_, i) => 101 + i),
  ...Array.from({ length: 8 }, (_, i) => 201 + i),
];

export const SEED_EVENTS: readonly SeedEvent[] = EVENT_IDS.map((id, i): SeedEvent => {
  const [theme, field] = THEMES[i % THEMES.length];
  const place = PLACES[(i + Math.floor(i / THEMES.length)) % PLACES.length];
  let name = `${theme} ${place.city}`;
  if (id === 118) name = 'Lễ hội Âm nhạc Mùa Thu<br/>Đêm khai mạc';
  if (id === 150) name = 'Giải Cờ vua Mở rộng<br/>Vòng chung kết';
  return {
    id,
    name,
    picture:
      id % 7 === 5 ? null : id % 11 === 5 ? `/events/archive/${id}.png` : `/events/${id}.png`,
    banner:
      id % 6 === 4 ? null : id % 13 === 6 ? `/banners/archive/${id}.png` : `/banners/${id}.png`,
    ...timesOf(id, i),
    event_type: (id % 3) as 0 | 1 | 2,
    type: [1, 2, 1, 0][id % 4],
    is_draw: DEMO_EVENTS.draws.includes(id) || id === 207,
    field: FIELDS[field],
    nation: place.nation,
    location: place.location,
    address_detail: place.address_detail,
    address_custom:
      id % 3 === 0 ? CUSTOM_ADDRESSES[id % CUSTOM_ADDRESSES.length] : id % 3 === 1 ? '' : null,
    staff: staffOf(id),
  };
});

// ---------------------------------------------------------------------------------------
// Tickets.

export interface SeedTicket {
  code: string;
  eventId: number;
  /** May hold "<br/>" between the names of a ticket for two. */
  guest: string;
  /** May hold "<br/>". */
  ticketType: string;
  phone: string;
  email: string;
  note: string;
}

/** Small seeded generator (mulberry32): the same codes and names on every start. */
function generator(seed: number) {
  let s = seed;
  return () => {
    s = (s + 0x6d2b79f5) | 0;
    let t = Math.imul(s ^ (s >>> 15), 1 | s);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const random = generator(20260424);
const pick = <T>(list: readonly T[]) => list[Math.floor(random() * list.length)];

// No 0/O/1/I in codes, so that a code read aloud or typed is never ambiguous.
const CODE_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';
const usedCodes = new Set<string>();
function newCode(prefix: string): string {
  for (;;) {
    let code = prefix;
    while (code.length < 10) code += pick(CODE_ALPHABET.split(''));
    if (!usedCodes.has(code)) {
      usedCodes.add(code);
      return code;
    }
  }
}

const FAMILY = [
  'Nguyễn',
  'Trần',
  'Lê',
  'Phạm',
  'Hoàng',
  'Huỳnh',
  'Phan',
  'Vũ',
  'Võ',
  'Đặng',
  'Bùi',
  'Đỗ',
];
const GIVEN = [
  'Văn An',
  'Thị Bình',
  'Minh Châu',
  'Quốc Dũng',
  'Thu Hằng',
  'Gia Huy',
  'Ngọc Lan',
  'Đức Mạnh',
  'Bảo Ngọc',
  'Thanh Phong',
  'Hải Yến',
  'Tuấn Kiệt',
];
const TICKET_TYPES = ['Vé thường', 'Vé VIP', 'Vé sinh viên', 'Early bird'];
const PAIR_TYPE = 'Vé đôi<br/>Khu A';
const NOTES = [
  'Khách mời của ban tổ chức',
  'Cần hỗ trợ xe lăn',
  'Đón tại cổng B',
  'Vé tặng, không hoàn tiền',
];

const asciiSlug = (s: string) =>
  s
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .replace(/đ/gi, 'd')
    .toLowerCase()
    .replace(/[^a-z]+/g, '.');

function ticketCount(e: SeedEvent): number {
  if (e.is_draw) return 0;
  if (e.id === DEMO_EVENTS.main) return 40;
  return 6 + ((e.id * 7) % 19);
}

export const SEED_TICKETS: readonly SeedTicket[] = SEED_EVENTS.flatMap((e) =>
  Array.from({ length: ticketCount(e) }, (_, i): SeedTicket => {
    const first = `${pick(FAMILY)} ${pick(GIVEN)}`;
    const pair = i % 5 === 0;
    const guest = pair ? `${first}<br/>${pick(FAMILY)} ${pick(GIVEN)}` : first;
    const phone = `09${Math.floor(random() * 1e8)
      .toString()
      .padStart(8, '0')}`;
    return {
      code: newCode('BV'),
      eventId: e.id,
      guest,
      ticketType: pair ? PAIR_TYPE : TICKET_TYPES[(i + e.id) % TICKET_TYPES.length],
      phone: i % 6 === 5 ? '' : phone,
      email:
        i % 8 === 7
          ? ''
          : `${asciiSlug(first.split(' ').slice(1).join(' '))}.${asciiSlug(first.split(' ')[0])}${i}@example.com`,
      note: i % 4 === 3 ? NOTES[(i + e.id) % NOTES.length] : '',
    };
  }),
);

const ticketsOf = (eventId: number) => SEED_TICKETS.filter((t) => t.eventId === eventId);

// ---------------------------------------------------------------------------------------
// Tickets to try the scanner with, one or more per verdict.

export type DemoVerdict =
  'accepted' | 'alreadyScanned' | 'notExisting' | 'wrongTime' | 'noPermission';

export interface DemoTicket {
  verdict: DemoVerdict;
  /** Text of the QR code: ticket code, one backslash, event id. */
  payload: string;
  ticketCode: string;
  eventId: number;
  /** What to expect when staff1 scans it on a fresh start. */
  expected: string;
}

/** The answer body's `code` and `message` that each verdict gives. */
export const VERDICT_ANSWERS: Record<
  DemoVerdict,
  { code: number; message?: string; status: 1 | 2 | 3 | 4 | 5 }
> = {
  accepted: { code: 200, status: 5 },
  alreadyScanned: { code: 451, message: 'STATUS_TICK_HAVE_BEEN_SCANNER', status: 4 },
  notExisting: { code: 451, message: 'STATUS_TICK_NOT_EXITS', status: 3 },
  wrongTime: { code: 451, message: 'STATUS_TICK_HIS_TIME_NOT_RIGHT_SCANNER', status: 1 },
  noPermission: { code: 451, message: 'STATUS_TICK_HIS_AUTHENTICATION_ROLE', status: 2 },
};

const demoTicket = (
  verdict: DemoVerdict,
  t: { code: string; eventId: number },
  expected: string,
): DemoTicket => ({
  verdict,
  payload: `${t.code}\\${t.eventId}`,
  ticketCode: t.code,
  eventId: t.eventId,
  expected,
});

const mainTickets = ticketsOf(DEMO_EVENTS.main);
const reservedAccepted = [
  mainTickets[30], // a ticket for two: both names, "<br/>" in names and type
  mainTickets[31],
  mainTickets[32],
  ticketsOf(DEMO_EVENTS.second).at(-1)!,
  ticketsOf(DEMO_EVENTS.markedName).find((t) => t.guest.includes('<br/>'))!,
  ticketsOf(DEMO_EVENTS.shared).at(-1)!,
];
const reservedWrongTime = [ticketsOf(DEMO_EVENTS.past).at(-1)!, ticketsOf(DEMO_EVENTS.future)[0]];
const reservedNoPermission = ticketsOf(DEMO_EVENTS.otherAccountOnly).at(-1)!;
const reserved = new Set(
  [...reservedAccepted, ...reservedWrongTime, reservedNoPermission].map((t) => t.code),
);

// ---------------------------------------------------------------------------------------
// Pre-seeded scans, so that the history has rows of all five statuses. Replayed through
// the same rules as live scans when the state is made.

export interface SeedScan {
  /** Minutes from the service's start (negative: before it), or from the event's start. */
  at: { fromNow: number } | { fromEventStart: number; eventId: number };
  ticketCode: string;
  eventId: number | null;
  userId: number;
}

function planScans(): { scans: SeedScan[]; lastAccepted: Map<number, string> } {
  const scans: SeedScan[] = [];
  const used = new Set(reserved);
  const nextFree = (eventId: number) => {
    const t = ticketsOf(eventId).find((x) => !used.has(x.code))!;
    used.add(t.code);
    return t;
  };
  const lastAccepted = new Map<number, string>();
  let last: SeedScan | null = null;
  const pattern = [5, 5, 4, 5, 3, 5, 2, 5, 1, 5];
  // The main event gets more than a page of 20 rows of its own.
  const acceptOn = [
    DEMO_EVENTS.main,
    DEMO_EVENTS.second,
    DEMO_EVENTS.main,
    DEMO_EVENTS.markedName,
    DEMO_EVENTS.main,
    DEMO_EVENTS.shared,
  ];
  const steps = 60;
  let accepted = 0;
  let refused = 0;
  for (let k = 0; k < steps; k++) {
    const at = { fromNow: -(steps - k) * 4 };
    const status = pattern[k % pattern.length];
    if (status === 5) {
      const eventId = acceptOn[accepted % acceptOn.length];
      const userId = eventId === DEMO_EVENTS.shared && accepted % 8 === 3 ? 2 : 1;
      const t = nextFree(eventId);
      last = { at, ticketCode: t.code, eventId, userId };
      lastAccepted.set(eventId, t.code);
      scans.push(last);
      accepted++;
    } else if (status === 4 && last) {
      scans.push({ ...last, at });
    } else if (status === 3) {
      scans.push({
        at,
        ticketCode: newCode('XX'),
        eventId: refused++ % 2 ? null : DEMO_EVENTS.main,
        userId: 1,
      });
    } else if (status === 2) {
      const other = refused++ % 2 === 0;
      const eventId = other ? DEMO_EVENTS.second : DEMO_EVENTS.otherAccountOnly;
      const t = ticketsOf(eventId).find((x) => !used.has(x.code))!;
      scans.push({ at, ticketCode: t.code, eventId, userId: other ? 2 : 1 });
    } else if (status === 1) {
      const eventId = refused++ % 2 ? DEMO_EVENTS.future : DEMO_EVENTS.past;
      scans.push({ at, ticketCode: ticketsOf(eventId)[1].code, eventId, userId: 1 });
    }
    if (k % 15 === 7) {
      // staff2 at its own event: a row that staff1 must not see.
      const t = nextFree(DEMO_EVENTS.otherAccountOnly);
      scans.push({
        at: { fromNow: at.fromNow - 2 },
        ticketCode: t.code,
        eventId: DEMO_EVENTS.otherAccountOnly,
        userId: 2,
      });
    }
  }
  // Events that are over had their guests checked in while they ran.
  for (const e of SEED_EVENTS.filter((x) => windowOf(x.id) === 'past')) {
    const userId = e.staff[0];
    ticketsOf(e.id).forEach((t, i) => {
      if (i % 5 < 3 && !reserved.has(t.code)) {
        scans.push({
          at: { fromEventStart: 2 * i - 20, eventId: e.id },
          ticketCode: t.code,
          eventId: e.id,
          userId,
        });
      }
    });
  }
  return { scans, lastAccepted };
}

const plan = planScans();
export const SEED_SCANS: readonly SeedScan[] = plan.scans;

const byCode = (code: string) => SEED_TICKETS.find((t) => t.code === code)!;

export const DEMO_TICKETS: Readonly<Record<DemoVerdict, readonly DemoTicket[]>> = {
  accepted: reservedAccepted.map((t) =>
    demoTicket('accepted', t, `accepted: ${t.guest.replace(/<br\/>/g, ' & ')}`),
  ),
  alreadyScanned: [DEMO_EVENTS.main, DEMO_EVENTS.second].map((id) => {
    const t = byCode(plan.lastAccepted.get(id)!);
    return demoTicket('alreadyScanned', t, 'already scanned: checked in before the demo started');
  }),
  notExisting: [
    demoTicket(
      'notExisting',
      { code: 'BV00000000', eventId: DEMO_EVENTS.main },
      'ticket does not exist',
    ),
  ],
  wrongTime: reservedWrongTime.map((t) =>
    demoTicket(
      'wrongTime',
      t,
      `wrong time: ${t.eventId === DEMO_EVENTS.past ? 'the event is over' : 'check-in is not open yet'}`,
    ),
  ),
  noPermission: [
    demoTicket(
      'noPermission',
      reservedNoPermission,
      'no permission for staff1 (accepted for staff2)',
    ),
  ],
};

/** The dozen tickets of the printable page, in page order. */
export const DEMO_TICKET_LIST: readonly DemoTicket[] = [
  ...DEMO_TICKETS.accepted,
  ...DEMO_TICKETS.alreadyScanned,
  ...DEMO_TICKETS.notExisting,
  ...DEMO_TICKETS.wrongTime,
  ...DEMO_TICKETS.noPermission,
];

export const DEMO_ACCOUNTS: readonly DemoAccount[] = SEED_USERS.map((u) => {
  const events = SEED_EVENTS.filter((e) => e.staff.includes(u.id)).length;
  return {
    userId: u.id,
    username: u.username,
    password: u.password,
    name: displayName(u),
    rights: events ? `${events} events` : 'no events',
  };
});

// ---------------------------------------------------------------------------------------
// Pictures under /resources: which paths exist and what each one shows.

export function seedPictures(): Map<string, PictureKind> {
  const pictures = new Map<string, PictureKind>();
  for (const e of SEED_EVENTS) {
    if (e.picture && !e.picture.includes('/archive/'))
      pictures.set(e.picture, { kind: 'event', n: e.id });
    if (e.banner && !e.banner.includes('/archive/'))
      pictures.set(e.banner, { kind: 'banner', n: e.id });
  }
  pictures.set('/avatar/staff1.png', { kind: 'avatar', n: 1 });
  pictures.set('/avatar/default-avatar.png', { kind: 'default-avatar' });
  return pictures;
}

export const SHARE_LINKS = {
  link_app_ios: '/site/product?store=ios',
  link_app_android: '/site/product?store=android',
};
