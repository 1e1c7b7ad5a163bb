// Unpacking the video-information answer: a form-encoded text whose stream map is a list of
// form-encoded stream records, quoted runs kept whole.

const STREAM_MAP = 'url_encoded_fmt_stream_map';
const QUOTES = new Set(['"', "'"]);

function safeDecodeURI(text: string): string | null {
  try {
    return decodeURI(text);
  } catch {
    return null;
  }
}

function percentDecode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

/** The stream-map field of the answer, JSON-unescaped; {} when it is not found. */
export function _decodeResponse(text: unknown): Record<string, string> {
  if (typeof text !== 'string') return {};
  const decoded = safeDecodeURI(text);
  if (decoded === null) return {};
  const quoted = decoded.replace(/"/g, '\\"').replace(/&/g, '","').replace(/=/g, '":"');
  const found = new RegExp(`"${STREAM_MAP}":"([^"]+)"`).exec(quoted);
  if (!found) return {};
  try {
    const value: unknown = JSON.parse(`{"${STREAM_MAP}":"${found[1] as string}"}`);
    return value && typeof value === 'object' ? (value as Record<string, string>) : {};
  } catch {
    return {};
  }
}

/** Walks `text`, calling `onChar` for characters outside quotes and `inQuote` for those inside. */
function scan(text: string, outside: (c: string) => void, inside: (c: string) => void): void {
  let quote: string | null = null;
  for (let i = 0; i < text.length; i++) {
    const c = text[i] as string;
    if (quote !== null) {
      if (c === quote && text[i - 1] !== '\\') quote = null;
      else inside(c);
    } else if (QUOTES.has(c)) quote = c;
    else outside(c);
  }
}

/** The stream records: the value split at commas outside quotes. */
export function _decodeArrayParamter(value: unknown): string[] {
  const text = percentDecode(String(value ?? ''));
  const pieces: string[] = [];
  let current = '';
  scan(
    text,
    (c) => {
      if (c === ',') {
        pieces.push(current);
        current = '';
      } else current += c;
    },
    (c) => (current += c),
  );
  pieces.push(current);
  return pieces;
}

/** One record's fields, in the order their names first appeared. */
export function _decodeParameter(text: unknown): Record<string, string> {
  const out: Record<string, string> = {};
  let name = '';
  let val = '';
  let inValue = false;
  const end = () => {
    if (name !== '' && val !== '') Object.defineProperty(out, name, { value: val, enumerable: true, configurable: true, writable: true });
    name = '';
    val = '';
    inValue = false;
  };
  const add = (c: string) => {
    if (inValue) val += c;
    else name += c;
  };
  scan(
    `${String(text ?? '')}&`,
    (c) => {
      if (c === '&') end();
      else if (c === '=' && !inValue) inValue = true;
      else add(c);
    },
    add,
  );
  return out;
}

/** The first MP4 stream as a playable address, or false. */
export function _getVideoUrl(text: unknown): string | false {
  const map = _decodeResponse(text)[STREAM_MAP];
  const records = map === undefined ? [] : _decodeArrayParamter(map);
  for (const record of records) {
    const fields = _decodeParameter(record);
    if (typeof fields.mime !== 'string' || !fields.mime.includes('mp4')) continue;
    let url = `${fields.url ?? ''}?`;
    for (const [name, value] of Object.entries(fields)) if (name !== 'url') url += `${name}=${value}&`;
    return url;
  }
  return false;
}
