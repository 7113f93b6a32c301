// The browser's reader: the camera through getUserMedia, its frames decoded in the worker the
// app serves, behind the reader interface the scan screen drives.
import { WORKER_PATH } from './decoderProtocol';
import type { CodeReader } from './scannerTypes';
import {
  grabFrame,
  startWebScanner,
  trackFrames,
  type DecoderWorker,
  type ScannerStatus,
  type ScannerVideo,
} from './webScanner';

const createWorker = () => new Worker(WORKER_PATH) as unknown as DecoderWorker;

export type WebReaderOptions = {
  video: ScannerVideo;
  onCode: (text: string) => void;
  onStatus: (status: ScannerStatus) => void;
};

/** Starts the camera at once; decoding waits for `arm`. */
export function startWebReader({ video, onCode, onStatus }: WebReaderOptions): CodeReader {
  const scanner = startWebScanner({
    video,
    mediaDevices: navigator.mediaDevices,
    createWorker,
    grab: grabFrame,
    frameStream: trackFrames,
    onCode,
    onStatus,
  });
  return {
    arm: () => scanner.setScanning(true),
    disarm: () => scanner.setScanning(false),
    setTorch: (on) => scanner.setTorch(on),
    stop: () => scanner.stop(),
  };
}
