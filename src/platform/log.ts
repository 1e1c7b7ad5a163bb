// Console logging that never prints a secret: members whose names look like a password,
// key, token, PIN or card field are masked, also inside nested objects and query texts.

const SECRET_NAME = /pass(word)?|secret|token|api_?key|^key$|_key$|auth|pin$|card|cvv|cvc|ccv|expiry|iban/i;
const QUERY_SECRET = /([?&](?:[^=&#]*(?:pass|secret|token|key|pin|card|cvv|cvc)[^=&#]*)=)[^&#]*/gi;
const MASK = '***';

export function redact(value: unknown, depth = 0): unknown {
  if (typeof value === 'string') return value.replace(QUERY_SECRET, `$1${MASK}`);
  if (depth > 6 || value === null || typeof value !== 'object') return value;
  if (value instanceof Error) return `${value.name}: ${value.message}`;
  if (Array.isArray(value)) return value.map((v) => redact(v, depth + 1));
  const out: Record<string, unknown> = {};
  for (const [name, member] of Object.entries(value as Record<string, unknown>)) {
    out[name] = SECRET_NAME.test(name) ? MASK : redact(member, depth + 1);
  }
  return out;
}

type Level = 'debug' | 'info' | 'warn' | 'error';
let quiet = false;

function write(level: Level, args: unknown[]): void {
  if (quiet && level !== 'error') return;
  console[level === 'debug' ? 'log' : level](...args.map((a) => redact(a)));
}

export const log = {
  debug: (...args: unknown[]) => write('debug', args),
  info: (...args: unknown[]) => write('info', args),
  warn: (...args: unknown[]) => write('warn', args),
  error: (...args: unknown[]) => write('error', args),
  /** Tests silence the console's chatter; errors still print. */
  setQuiet(value: boolean): void {
    quiet = value;
  },
};
