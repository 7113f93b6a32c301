import { createAudioPlayer, type AudioPlayer } from 'expo-audio';

import type { Verdict } from '@/door/verdict';
import { logError } from '@/log';
import { outcomeSoundsOn, restoreOutcomeSounds } from '@/store/outcomeSounds';

/** What the staff member hears after the answer: admit, seen before, or do not admit. */
export type OutcomeSound = 'accepted' | 'alreadyScanned' | 'refused';

const SOURCES: Record<OutcomeSound, number> = {
  accepted: require('../../../../assets/outcome_accepted.wav'),
  alreadyScanned: require('../../../../assets/outcome_already.wav'),
  refused: require('../../../../assets/outcome_refused.wav'),
};

/** A generic failure lets nobody in either: it sounds like a refusal. */
export function outcomeSoundFor(verdict: Verdict): OutcomeSound {
  switch (verdict.kind) {
    case 'success':
    case 'ownCheckIn':
      return 'accepted';
    // The amber forms: the guest may go in, but staff should look twice.
    case 'alreadyScanned':
    case 'checkGuest':
    case 'offlineRecorded':
    case 'offlineAlready':
      return 'alreadyScanned';
    case 'refused':
    case 'failure':
      return 'refused';
  }
}

// Loaded on first use and kept: the next verdict of the same kind plays at once.
const players: Partial<Record<OutcomeSound, AudioPlayer>> = {};

function playerFor(kind: OutcomeSound): AudioPlayer {
  return (players[kind] ??= createAudioPlayer(SOURCES[kind]));
}

/**
 * Loads the three sounds now, while the network is there: a player first made on an offline
 * door could not fetch its file, and the verdict would be silent.
 */
export function warmOutcomeSounds(): void {
  try {
    (Object.keys(SOURCES) as OutcomeSound[]).forEach(playerFor);
  } catch (error) {
    logError('err', error);
  }
}

/**
 * Plays the sound of a verdict, unless the staff member switched these sounds off. Never
 * fails towards the scan: a sound that cannot be played is only logged.
 */
export function playOutcome(kind: OutcomeSound): Promise<void> {
  return restoreOutcomeSounds().then(() => {
    if (!outcomeSoundsOn()) return;
    try {
      const player = playerFor(kind);
      Promise.resolve(player.seekTo(0)).catch((error: unknown) => logError('err', error));
      player.play();
    } catch (error) {
      logError('err', error);
    }
  });
}
