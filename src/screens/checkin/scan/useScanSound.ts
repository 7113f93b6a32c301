import { setAudioModeAsync, useAudioPlayer } from 'expo-audio';
import { useCallback, useEffect, useRef } from 'react';

import { logError } from '@/log';

import { warmOutcomeSounds } from './outcomeSound';

const SCAN_SOUND = require('../../../../assets/qr_audio.wav');

/**
 * The short beep of every read taken. Returns `playAudio`, stable for the life of the screen;
 * a sound that cannot be played is only logged, the scan goes on without it.
 */
export function useScanSound(): () => void {
  const player = useAudioPlayer(SCAN_SOUND);
  const playerRef = useRef(player);

  useEffect(() => {
    playerRef.current = player;
  }, [player]);

  useEffect(warmOutcomeSounds, []);

  useEffect(() => {
    // Heard with the phone on silent too, without stopping the staff member's music.
    setAudioModeAsync({ playsInSilentMode: true, interruptionMode: 'mixWithOthers' }).catch(
      (error: unknown) => logError('err', error),
    );
  }, []);

  return useCallback(() => {
    const current = playerRef.current;
    try {
      // After the first beep the player rests at its end: rewind before every play.
      Promise.resolve(current.seekTo(0)).catch((error: unknown) => logError('err', error));
    } catch (error) {
      logError('err', error);
    }
    try {
      current.play();
    } catch (error) {
      logError('err', error);
    }
  }, []);
}
