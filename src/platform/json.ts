// The JSON reading rule shared by every loader: absent or empty text is "no document",
// any other text that does not parse is a failure. Loaders treat the two differently.

export type JsonRead<T = unknown> =
  | { kind: 'none' }
  | { kind: 'doc'; value: T }
  | { kind: 'bad'; text: string };

export function readJSON<T = unknown>(text: string | null | undefined): JsonRead<T> {
  if (text === null || text === undefined || text === '') return { kind: 'none' };
  try {
    return { kind: 'doc', value: JSON.parse(text) as T };
  } catch {
    return { kind: 'bad', text };
  }
}

/** The parsed value, or `fallback` for no document and for a failure. */
export function parseOr<T>(text: string | null | undefined, fallback: T): T {
  const read = readJSON<T>(text);
  return read.kind === 'doc' ? read.value : fallback;
}

export function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The text without control characters (U+0000 to U+001F), which some feeds put into their JSON
 * unescaped; every other character, accented letters and currency signs included, stays.
 */
export function removeInvalidChar(text: unknown): string {
  if (text === null || text === undefined || text === '') return '';
  // eslint-disable-next-line no-control-regex -- control characters are what this removes
  return String(text).replace(/[\u0000-\u001f]/g, '');
}
