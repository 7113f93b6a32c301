// The QR reader's WebAssembly is served by the app itself: by default the polyfill fetches it
// from a public CDN, which fails offline (no read would ever arrive) and tells a third party
// about every venue. The same entry as expo-camera's scanner imports, loaded the same way: one
// chunk on first use (a module that two chunks share would be hoisted into the start bundle).
const WASM_PATH = '/zxing_reader.wasm';

let prepared = false;

/** Points the reader at the app's own copy; the file is fetched only when a scan needs it. */
export function prepareScanner(): void {
  if (prepared) return;
  prepared = true;
  void import('barcode-detector').then(({ prepareZXingModule }) =>
    prepareZXingModule({
      overrides: {
        locateFile: (path: string, prefix: string) =>
          path.endsWith('.wasm') ? WASM_PATH : prefix + path,
      },
    }),
  );
}
