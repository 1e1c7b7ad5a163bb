// The one failure every plugin interface rejects with. Plugins answer failures as texts,
// objects or numeric codes; `nativeFailure` reads them all into a code callers can test.

export type NativeErrorCode =
  /** This device (or this build) has no such plugin or service. */
  | 'not-available'
  /** The user backed out. */
  | 'cancelled'
  /** The user or the system refused permission. */
  | 'refused'
  | 'timed-out'
  | 'not-found'
  | 'exists'
  | 'bad-name'
  | 'failed';

export class NativeError extends Error {
  constructor(
    readonly code: NativeErrorCode,
    message: string,
  ) {
    super(message);
    this.name = 'NativeError';
  }
}

export function notAvailable(what: string): NativeError {
  return new NativeError('not-available', `${what} is not available on this device`);
}

const CODES = new Set<string>(['not-available', 'cancelled', 'refused', 'timed-out', 'not-found', 'exists', 'bad-name', 'failed']);
/** Any plugin failure as a NativeError; the text "cancelled" is the user backing out. `numbered`
 *  reads a plugin's numeric codes. */
export function nativeFailure(error: unknown, numbered: Record<number, NativeErrorCode> = {}): NativeError {
  if (error instanceof NativeError) return error;
  if (typeof error === 'string') return new NativeError(error === 'cancelled' ? 'cancelled' : 'failed', error || 'failed');
  if (typeof error === 'object' && error !== null) {
    const { code, message } = error as { code?: unknown; message?: unknown };
    const text = typeof message === 'string' && message !== '' ? message : 'failed';
    if (typeof code === 'string' && CODES.has(code)) return new NativeError(code as NativeErrorCode, text);
    if (typeof code === 'number' && numbered[code]) return new NativeError(numbered[code] as NativeErrorCode, text);
    return new NativeError(text === 'cancelled' ? 'cancelled' : 'failed', text);
  }
  return new NativeError('failed', 'failed');
}
