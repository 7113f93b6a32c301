// The one place allowed to print. Development builds only: release builds stay silent.
const enabled = typeof __DEV__ !== 'undefined' ? __DEV__ : process.env.NODE_ENV !== 'production';

export function log(...args: unknown[]): void {
  if (enabled && process.env.NODE_ENV !== 'test') console.log(...args);
}

export function logError(...args: unknown[]): void {
  if (enabled && process.env.NODE_ENV !== 'test') console.warn(...args);
}
