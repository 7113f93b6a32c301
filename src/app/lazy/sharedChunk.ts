/** Only the web build splits its code (see ./sharedChunk.web.ts). */
export function loadSharedChunk(): Promise<void> {
  return Promise.resolve();
}
