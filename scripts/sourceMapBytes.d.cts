export function bytesBySource(
  code: string,
  map: { sources: string[]; mappings: string },
): Map<string, number>;
export function packageOf(source: string): string;
