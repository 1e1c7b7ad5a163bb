// Currencies and price formatting. Amounts inside the app are decimal texts with "." and no
// grouping; they are rounded in decimal (not in binary floating point) to the currency's number of
// places, and sums are made in whole minor units, so 3.30 + 6.60 + 0.10 is exactly 10.00.
import { log } from '../platform/log';
import { session } from './session';

export interface CurrencyRecord {
  symbol?: string;
  decimal_places?: number | string;
  decimal_separator?: string;
  thousands_separator?: string;
  iso?: string;
}

export interface CurrencyRow {
  code: string;
  symbol: string;
  name: string;
}

const row = (code: string, symbol: string, name: string): CurrencyRow => ({ code, symbol, name });

/** Symbol -> ISO 4217 code; a lookup takes the first row that matches. */
export const currencies: readonly CurrencyRow[] = Object.freeze([
  row('GBP', '&pound;', 'British Pound'),
  row('USD', '$', 'US Dollar'),
  row('EUR', '&euro;', 'Euro'),
  row('JPY', '&yen;', 'Japanese Yen'),
  row('CHF', 'CHF', 'Swiss Franc'),
  row('AUD', 'A$', 'Australian Dollar'),
  row('MYR', 'RM', 'Malaysian Ringgit'),
  row('ZMK', 'ZMK', 'Zambian Kwacha'),
  row('CAD', '$', 'Canadian Dollar'),
  row('CZK', 'Kč', 'Czech Koruna'),
  row('DKK', 'Kr', 'Danish Krone'),
  row('HKD', '$', 'Hong Kong Dollar'),
  row('HUF', 'Ft', 'Hungarian Forint'),
  row('ILS', '₪', 'Israeli New Shekel'),
  row('MXN', '$', 'Mexican Peso'),
  row('NOK', 'Kr', 'Norwegian Krone'),
  row('NZD', '$', 'New Zealand Dollar'),
  row('PHP', '₱', 'Philippine Peso'),
  row('PLN', 'zł', 'Polish Zloty'),
  row('SGD', '$', 'Singapore Dollar'),
  row('SEK', 'kr', 'Swedish Krona'),
  row('TWD', 'NT$', 'New Taiwan Dollar'),
  row('THB', '฿', 'Thai Baht'),
  row('AED', 'AED', 'UAE Dirham'),
  row('BGN', 'лв', 'Bulgarian Lev'),
  row('BHD', 'BD', 'Bahraini Dinar'),
  row('IQD', 'IQD', 'Iraqi Dinar'),
  row('JOD', 'JOD', 'Jordanian Dinar'),
  row('KES', 'KSh', 'Kenyan Shilling'),
  row('LBP', 'LBP', 'Lebanese Pound'),
  row('PKR', 'Rs', 'Pakistani Rupee'),
  row('SAR', 'SAR', 'Saudi Riyal'),
  row('SLL', 'Le', 'Sierra Leonean Leone'),
  row('TRY', 'TRY', 'Turkish Lira'),
  row('TZS', 'TZS', 'Tanzanian Shilling'),
  row('INR', 'INR', 'Indian Rupee'),
  row('NGN', '₦', 'Nigerian Naira'),
  row('GHS', 'GHS', 'Ghanaian Cedi'),
  row('ZAR', 'ZAR', 'South African Rand'),
  row('NZD', 'NZD', 'New Zealand Dollar'),
  row('CAD', 'CAD', 'Canadian Dollar'),
  row('MXN', 'MXN', 'Mexican Peso'),
  row('SEK', 'SEK', 'Swedish Krona'),
  row('COP', 'COP', 'Colombian Peso'),
  row('BWP', 'BWP', 'Botswana Pula'),
  row('DKK', 'DKK', 'Danish Krone'),
  row('NOK', 'NOK', 'Norwegian Krone'),
  row('MVR', 'MVR', 'Maldivian Rufiyaa'),
  row('BSD', 'BSD', 'Bahamian Dollar'),
  row('BYN', 'BYN', 'Belarusian Ruble'),
  row('BDT', 'Tk', 'Bangladeshi Taka'),
  row('BRL', 'R$', 'Brazilian Real'),
  row('BBD', '$', 'Barbadian Dollar'),
  row('XCD', '$', 'East Caribbean Dollar'),
  row('JMD', 'J$', 'Jamaican Dollar'),
  row('TTD', 'TT$', 'Trinidad and Tobago Dollar'),
  row('RWF', 'FRw', 'Rwandan Franc'),
]);

function currentCurrency(): CurrencyRecord {
  const c = session.currency as unknown;
  return c && typeof c === 'object' ? (c as CurrencyRecord) : {};
}

/** Places when the currency gives none (or there is no currency yet). */
const DEFAULT_PLACES = 2;

/** The currency's decimal places, 0 to 3; two when the record gives none. */
export function decimalPlaces(currency: CurrencyRecord = currentCurrency()): number {
  const n = parseInt(String(currency.decimal_places ?? ''), 10);
  return Number.isFinite(n) ? Math.min(3, Math.max(0, n)) : DEFAULT_PLACES;
}

const DECIMAL = /^([+-]?)(\d*)(?:\.(\d*))?$/;

/** The amount as a plain decimal text, or null when it is no number. */
export function normaliseAmount(amount: unknown): string | null {
  let text: string;
  if (typeof amount === 'number') {
    if (!Number.isFinite(amount)) return null;
    text = String(amount);
    if (/e/i.test(text)) text = amount.toFixed(20).replace(/\.?0+$/, '');
  } else if (typeof amount === 'string') {
    text = amount.trim();
  } else {
    return null;
  }
  const m = DECIMAL.exec(text);
  if (!m || ((m[2] ?? '') === '' && (m[3] ?? '') === '')) return null;
  return `${m[1] === '-' ? '-' : ''}${m[2] || '0'}${m[3] ? '.' + m[3] : ''}`;
}

/**
 * The amount in whole minor units (d places), rounded in decimal with halves toward plus
 * infinity (12.5 -> 13, -12.5 -> -12); null when it is no number.
 */
export function toMinorUnits(amount: unknown, d: number = decimalPlaces()): number | null {
  const text = normaliseAmount(amount);
  if (text === null) return null;
  const m = DECIMAL.exec(text) as RegExpExecArray;
  const negative = m[1] === '-';
  const whole = m[2] || '0';
  const frac = m[3] ?? '';
  let magnitude = BigInt(whole + frac.padEnd(d, '0').slice(0, d));
  const rest = frac.slice(d);
  if (rest) {
    const first = rest.charAt(0);
    const moreThanHalf = first > '5' || (first === '5' && /[1-9]/.test(rest.slice(1)));
    if (negative ? moreThanHalf : first >= '5') magnitude += 1n;
  }
  const value = Number(negative ? -magnitude : magnitude);
  return value === 0 ? 0 : value;
}

/** Minor units back to a decimal text with exactly d places. */
export function fromMinorUnits(minor: number, d: number = decimalPlaces()): string {
  const negative = minor < 0;
  const digits = String(Math.abs(Math.trunc(minor))).padStart(d + 1, '0');
  const body = d > 0 ? `${digits.slice(0, -d)}.${digits.slice(-d)}` : digits;
  return negative ? `-${body}` : body;
}

/** The sum of the amounts made in minor units; null when one of them is no number. */
export function sumPrices(amounts: unknown[], d: number = decimalPlaces()): string | null {
  let total = 0;
  for (const a of amounts) {
    const minor = toMinorUnits(a, d);
    if (minor === null) return null;
    total += minor;
  }
  return fromMinorUnits(total, d);
}

/**
 * `percent` per cent of an amount given in minor units, in minor units, rounded in decimal with
 * halves toward plus infinity (2 % of 20.75 is 0.42, not the binary 0.41); null when the percentage is no number.
 */
export function percentOfMinor(minor: number, percent: unknown): number | null {
  const scaled = toMinorUnits(percent, 6);
  if (scaled === null || !Number.isInteger(minor)) return null;
  const denom = 100n * 1_000_000n;
  const twice = 2n * BigInt(minor) * BigInt(scaled) + denom;
  const q = twice / (2n * denom);
  // BigInt division cuts toward zero; rounding wants the floor
  const floor = twice % (2n * denom) !== 0n && twice < 0n ? q - 1n : q;
  const value = Number(floor);
  return value === 0 ? 0 : value;
}

/**
 * The amount rounded to the currency's decimal places as a text with "." and no grouping; the
 * empty text for the empty text, and for a text that is no number (never "NaN").
 */
export function add_point_value(amount: unknown): string {
  if (amount === '' || amount === null || amount === undefined) return '';
  const d = decimalPlaces();
  const minor = toMinorUnits(amount, d);
  if (minor === null) {
    log.warn('add_point_value: not an amount', amount);
    return '';
  }
  return fromMinorUnits(minor, d);
}

/** A shown amount read back as a plain decimal text: grouping separators removed, the decimal separator as ".". */
export function readDisplayedAmount(shown: unknown, currency: CurrencyRecord = currentCurrency()): string | null {
  const thousands = currency.thousands_separator ?? ',';
  const decimal = currency.decimal_separator ?? '.';
  let text = String(shown ?? '').trim();
  if (thousands) text = text.split(thousands).join('');
  if (decimal && decimal !== '.') text = text.split(decimal).join('.');
  return normaliseAmount(text);
}

/** The shown form of a decimal text with "." (without the symbol), with the currency's separators. */
export function apply_display_separators(value: unknown): string {
  if (value === '' || value === null || value === undefined) return '';
  const currency = currentCurrency();
  const thousands = currency.thousands_separator ?? ',';
  const decimal = currency.decimal_separator ?? '.';
  const text = String(value).trim();
  const parts = text.split('.');
  // an incoming grouped amount: every grouping comma or blank goes (and the currency's own
  // separator when it is neither the point nor a digit), and the amount is grouped afresh
  let whole = (parts[0] ?? '').replace(/[,\s\u00a0\u202f]/g, '');
  if (thousands && thousands !== '.' && !/\d/.test(thousands)) whole = whole.split(thousands).join('');
  const hasPoint = parts.length > 1;
  if (!/^[+-]?\d*$/.test(whole) || (hasPoint && !/^\d*$/.test(parts[1] ?? ''))) {
    log.warn('apply_display_separators: not an amount', value);
    return '';
  }
  const fraction = hasPoint ? (parts[1] ?? '') : decimalPlaces(currency) === 0 ? null : '00';
  const grouped = whole.replace(/\d(?=(\d{3})+$)/g, `$&${thousands}`);
  return fraction === null ? grouped : `${grouped}${decimal}${fraction}`;
}

export function getCurrencyCodeFromSymbol(symbol: unknown): string | false {
  return currencies.find((r) => r.symbol === symbol)?.code ?? false;
}

export function getCurrencySymbolFromCode(code: unknown): string | false {
  return currencies.find((r) => r.code === code)?.symbol ?? false;
}

/** The currency's "iso", else the code its symbol gives; false when neither. */
export function getCurrencyCode(): string | false {
  const c = currentCurrency();
  if (typeof c.iso === 'string' && c.iso !== '') return c.iso;
  return getCurrencyCodeFromSymbol(c.symbol);
}

export const moneyFunctions = {
  add_point_value,
  apply_display_separators,
  getCurrencyCode,
  getCurrencyCodeFromSymbol,
  getCurrencySymbolFromCode,
};
