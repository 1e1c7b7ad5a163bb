// Text localisation: a few words differ between British and American use. The maker's service
// sends a mapping (context -> key -> language -> text); the about document sets the country.
import { http } from '../platform/http';
import { log } from '../platform/log';
import { settings } from '../platform/settings';
import { isPlainObject } from '../platform/json';

export type TextMapping = Record<string, Record<string, Record<string, string>>>;
export type Casing = 'upper' | 'lower' | 'title' | null | undefined;

export interface GetTextOptions {
  context?: string;
  case?: Casing;
  plural?: boolean;
  language?: string | null;
  content?: Record<string, unknown>;
}

/**
 * Also the list of what getText assumes: a null language means the language of the current
 * country.
 */
const textDefaults = { context: 'general.male', case: null as Casing, plural: false, language: null as string | null, content: {} as Record<string, unknown> };

const MINOR_WORDS = ['A', 'An', 'The', 'And', 'But', 'Or', 'For', 'Nor', 'As', 'At', 'By', 'From', 'In', 'Into', 'Near', 'Of', 'On', 'Onto', 'To', 'With'];
const CAPS_WORDS = ['Id', 'Tv'];

/** Title case: every word capitalised, minor words inside the text lowered, "Id" and "Tv" in capitals. */
export function stringToTitleCase(text: unknown): string {
  // A word starts at a letter or digit and runs to the next blank or hyphen. So "sign-up" counts
  // as two words, and in "(quoted)" the bracket is passed over and the "q" capitalised.
  let out = String(text ?? '').replace(/[A-Za-z0-9][^\s-]*/g, (w) => w.charAt(0).toUpperCase() + w.slice(1).toLowerCase());
  // Looks for the capitalised forms made above and needs a blank on both sides, so the first and
  // last words keep their capital: "the end of the road" becomes "The End Of The Road", then "The
  // End of the Road".
  for (const minor of MINOR_WORDS) {
    // lookarounds so that two minor words in a row share the blank between them
    out = out.replace(new RegExp(`(?<=\\s)${minor}(?=\\s)`, 'g'), minor.toLowerCase());
  }
  // Whole words only: "Id" becomes "ID", while "Idea" stays.
  for (const word of CAPS_WORDS) out = out.replace(new RegExp(`\\b${word}\\b`, 'g'), word.toUpperCase());
  return out;
}

export class LocaliseText {
  country = 'US';
  lang = 'en-us';
  data: TextMapping | undefined;
  currencyMap: Record<string, string> | undefined;

  setCountry(code: string): void {
    // Throws before anything is assigned, so a bad code leaves the country and language as they
    // were.
    if (typeof code !== 'string') throw new TypeError('setCountry needs a country code');
    this.country = code.toUpperCase();
    // Only "gb", in any casing, selects British texts; every other code gets the American ones.
    this.lang = code.toLowerCase() === 'gb' ? 'en-gb' : 'en-us';
  }

  setData(data: TextMapping): void {
    this.data = data;
  }

  setCurrencyMap(map: Record<string, string>): void {
    this.currencyMap = map;
  }

  getCurrencyLanguage(code = 'GBP'): string {
    // The map's keys must be in small letters, since the code is lowered before the lookup.
    // Without a map or an entry the language is British.
    return this.currencyMap?.[String(code).toLowerCase()] ?? 'en-gb';
  }

  withCountry(code: string, fn: (self: LocaliseText) => void): void {
    // The finally below goes back through setCountry, so the language is restored along with the
    // country even when the callback throws. The callback is not awaited: work it leaves for later
    // runs under the previous country.
    const previous = this.country;
    this.setCountry(code);
    try {
      fn(this);
    } finally {
      this.setCountry(previous);
    }
  }

  getTextWithCurrency(key: string, options: GetTextOptions = {}, code = 'GBP'): string {
    const language = this.getCurrencyLanguage(code);
    // The language and currency code are also offered as the placeholders {language} and
    // {currency}, and they replace content the caller passes under those names.
    return this.getText(key, { ...options, language, content: { ...(options.content ?? {}), language, currency: code } });
  }

  getText(key: unknown, options: GetTextOptions = {}): string {
    // Mapping keys are matched in small letters only, so a key with capitals in the mapping would
    // not be found.
    const k = String(key ?? '').toLowerCase();
    const opt = { ...textDefaults, ...options };
    const context = this.data?.[opt.context];
    const entry = isPlainObject(context) ? context[k] : undefined;
    // With no mapping, context or entry, the lowered key itself serves as the text, and
    // placeholders and casing still apply to it.
    if (!isPlainObject(entry)) return this.format(k, opt.content, opt.case);
    const language = opt.language ?? this.lang;
    // Plural texts sit beside the singular ones under names such as "en-gb_plural"; a missing one
    // falls through to the singular.
    const plural = opt.plural ? entry[`${language}_plural`] : undefined;
    const text = plural ?? entry[language];
    return this.format(text === undefined || text === null ? k : String(text), opt.content, opt.case);
  }

  format(text: unknown, content: Record<string, unknown> = {}, casing?: Casing): string {
    let out = text === undefined || text === null ? '' : String(text);
    // Splitting and joining fills every occurrence and takes names and values literally, so
    // characters special to a pattern do no harm.
    for (const [name, value] of Object.entries(content ?? {})) out = out.split(`{${name}}`).join(String(value));
    // The casing comes last, so it also changes the filled-in values: "Amy" becomes "AMY" under
    // 'upper'.
    return this.applyCase(out, casing);
  }

  applyCase(text: string, casing?: Casing): string {
    if (casing === 'upper') return text.toUpperCase();
    if (casing === 'lower') return text.toLowerCase();
    if (casing === 'title') return stringToTitleCase(text);
    return text;
  }
}

/** The one instance the whole app uses. */
export const localiseText = new LocaliseText();

/** Asks the service for the mapping once; until it arrives (or for good) texts fall back to their keys. */
export async function loadTextMapping(): Promise<void> {
  const res = await http.get(`${settings.serviceURL2}cms/ajax/localText/getTextMapping.php`);
  if (!res.ok) return;
  const read = res.json<{ success?: unknown; text?: TextMapping }>();
  // The answer must carry the boolean true and a plain object of texts. Other valid JSON is passed
  // over without a log entry, and only unreadable text is reported.
  if (read.kind === 'doc' && read.value && read.value.success === true && isPlainObject(read.value.text)) {
    localiseText.setData(read.value.text as TextMapping);
  } else if (read.kind === 'bad') {
    log.warn('text mapping: the answer is not JSON');
  }
}
