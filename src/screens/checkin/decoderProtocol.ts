// Messages between the web scanner and its decoding worker.

/** Both served by the app itself (scripts/build-web.mjs puts them in the web build). */
export const WORKER_PATH = '/scanner.worker.js';
export const WASM_PATH = '/zxing_reader.wasm';

export type ToDecoder = { type: 'decode'; id: number; frame: ImageBitmap };

export type FromDecoder =
  /** The decoder is loaded; `engine` says which one. */
  | { type: 'ready'; engine: 'native' | 'zxing' }
  /** The decoder could not be loaded: nothing will be decoded. */
  | { type: 'failed'; message: string }
  /** One frame done: the first code's text, or null; `error` when decoding threw. */
  | { type: 'decoded'; id: number; text: string | null; ms: number; error?: string };
