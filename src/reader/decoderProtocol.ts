// Messages between the web scanner and its decoding worker.

/** Both served by the app itself (scripts/build-web.mjs puts them in the web build). */
export const WORKER_PATH = '/scanner.worker.js';
export const WASM_PATH = '/zxing_reader.wasm';

/**
 * A camera frame as the page hands it over: a VideoFrame where the browser has them (taken
 * without copying pixels, cropped in the worker), else a bitmap already cropped and scaled.
 */
export type CameraFrame = VideoFrame | ImageBitmap;

/**
 * `decode`: one frame handed over by the page; `fresh`: the first since the scanner
 * (re)started, decoded whatever it shows.
 * `frames`: the camera's frames as a stream the worker reads itself (where the browser can
 * hand one over), so that the page does nothing per frame; `scan` then says when to decode,
 * `run` naming each time the scanner is armed (its answers carry it as their `id`).
 */
export type ToDecoder =
  | { type: 'decode'; id: number; frame: CameraFrame; fresh?: boolean }
  | { type: 'frames'; frames: ReadableStream<VideoFrame> }
  | { type: 'scan'; on: boolean; run: number };

/** Largest side of the picture the reader gets. */
export const DECODE_SIZE = 480;

/** The central square of a frame, and the size it is scaled to for the reader. */
export function decodeArea(width: number, height: number) {
  const side = Math.min(width, height);
  return {
    x: Math.floor((width - side) / 2),
    y: Math.floor((height - side) / 2),
    side,
    size: Math.min(side, DECODE_SIZE),
  };
}

export type FromDecoder =
  /** The decoder is loaded; `engine` says which one. */
  | { type: 'ready'; engine: 'native' | 'zxing' }
  /** The decoder could not be loaded: nothing will be decoded. */
  | { type: 'failed'; message: string }
  /**
   * One frame done: the first code's text, or null; `error` when decoding threw; `skipped`
   * when the scene had not changed since the last frame decoded. From a stream, only frames
   * decoded are answered for; `frames` counts them with the ones skipped since the last answer.
   */
  | {
      type: 'decoded';
      id: number;
      text: string | null;
      ms: number;
      error?: string;
      skipped?: boolean;
      frames?: number;
    }
  /** The camera's stream ended or broke in the worker. */
  | { type: 'frames-ended'; message: string };
