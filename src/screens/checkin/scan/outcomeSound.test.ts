import AsyncStorage from '@react-native-async-storage/async-storage';

import type { Verdict } from '@/door/verdict';

// Every asset is the same stub under Jest: these tell the three files apart.
jest.mock('../../../../assets/outcome_accepted.wav', () => ({ file: 'outcome_accepted.wav' }));
jest.mock('../../../../assets/outcome_already.wav', () => ({ file: 'outcome_already.wav' }));
jest.mock('../../../../assets/outcome_refused.wav', () => ({ file: 'outcome_refused.wav' }));

type Player = { play: jest.Mock; seekTo: jest.Mock };
type Audio = { createAudioPlayer: jest.Mock };

/** A fresh copy of the module and its switch, as on a new start of the app. */
function load() {
  let mod!: typeof import('./outcomeSound');
  let switchMod!: typeof import('@/store/outcomeSounds');
  let audio!: Audio;
  jest.isolateModules(() => {
    mod = require('./outcomeSound');
    switchMod = require('@/store/outcomeSounds');
    audio = require('expo-audio');
  });
  /** The file name of the sound each player was made for. */
  const madeFor = () =>
    audio.createAudioPlayer.mock.calls.map(([source]) => (source as { file: string }).file);
  /** Every play of every verdict sound, and every rewind. */
  const players = () => audio.createAudioPlayer.mock.results.map((r) => r.value as Player);
  const plays = () => players().reduce((n, p) => n + p.play.mock.calls.length, 0);
  const rewinds = () => players().reduce((n, p) => n + p.seekTo.mock.calls.length, 0);
  return { ...mod, ...switchMod, audio, madeFor, plays, rewinds };
}

beforeEach(async () => {
  await AsyncStorage.clear();
  jest.clearAllMocks();
});

describe('the sound after a verdict', () => {
  const record = {
    nameGuest: 'A',
    name_ticket_event: 'B',
    ticket_code: 'C',
    phone: '',
    email: '',
    total: null,
    note: '',
  };
  it.each<[Verdict, string, string]>([
    [{ kind: 'success', record }, 'accepted', 'outcome_accepted.wav'],
    [
      { kind: 'alreadyScanned', lastScan: '2026-12-24 09:41' },
      'alreadyScanned',
      'outcome_already.wav',
    ],
    [{ kind: 'refused', reason: 'STATUS_TICK_NOT_EXITS' }, 'refused', 'outcome_refused.wav'],
    [{ kind: 'refused', reason: 'SOMETHING_NEW' }, 'refused', 'outcome_refused.wav'],
    // Nobody goes in on a failure either: it must not sound like a welcome.
    [{ kind: 'failure' }, 'refused', 'outcome_refused.wav'],
    // This device's own check-in whose first answer was lost: the guest is in.
    [
      { kind: 'ownCheckIn', code: 'C', sentAt: '09:40', lastScan: '2026-12-24 09:40' },
      'accepted',
      'outcome_accepted.wav',
    ],
    [
      { kind: 'checkGuest', code: 'C', sentAt: '09:40', lastScan: '2026-12-24 08:02' },
      'alreadyScanned',
      'outcome_already.wav',
    ],
    [
      { kind: 'offlineRecorded', code: 'T1', eventId: null, at: '09:40' },
      'alreadyScanned',
      'outcome_already.wav',
    ],
  ])('%j sounds %s, from its own file', async (verdict, sound, file) => {
    const { outcomeSoundFor, playOutcome, madeFor, plays } = load();
    expect(outcomeSoundFor(verdict)).toBe(sound);
    await playOutcome(outcomeSoundFor(verdict));
    expect(madeFor()).toEqual([file]);
    expect(plays()).toBe(1);
  });

  it('keeps one player per sound and rewinds it for every verdict', async () => {
    const { playOutcome, madeFor, plays, rewinds } = load();
    await playOutcome('refused');
    await playOutcome('accepted');
    await playOutcome('refused');
    expect(madeFor()).toEqual(['outcome_refused.wav', 'outcome_accepted.wav']);
    expect(rewinds()).toBe(3);
    expect(plays()).toBe(3);
  });

  it('warming makes all three players before any verdict, and a verdict reuses them', async () => {
    const { warmOutcomeSounds, playOutcome, madeFor, plays } = load();
    warmOutcomeSounds();
    expect(madeFor().sort()).toEqual([
      'outcome_accepted.wav',
      'outcome_already.wav',
      'outcome_refused.wav',
    ]);
    await playOutcome('alreadyScanned');
    expect(madeFor()).toHaveLength(3);
    expect(plays()).toBe(1);
  });

  it('stays silent once switched off, also after a restart, and sounds again when switched on', async () => {
    let app = load();
    await app.playOutcome('accepted');
    await app.setOutcomeSounds(false);
    await app.playOutcome('accepted');
    expect(app.plays()).toBe(1);
    expect(await AsyncStorage.getItem('app/outcomeSounds')).toBe('0');

    app = load();
    await app.playOutcome('refused');
    expect(app.plays()).toBe(0);
    await app.setOutcomeSounds(true);
    await app.playOutcome('refused');
    expect(app.plays()).toBe(1);
  });

  it('a player that throws costs the scan nothing', async () => {
    const { playOutcome, audio } = load();
    audio.createAudioPlayer.mockImplementationOnce(() => {
      throw new Error('no audio device');
    });
    await expect(playOutcome('accepted')).resolves.toBeUndefined();
  });
});
