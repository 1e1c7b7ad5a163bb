// UK postcodes, with the special, forces and overseas forms, written in their normal form.

const FIRST = '[A-PR-UWYZ]'; // not Q, V, X
const SECOND = '[A-HK-Y]'; // not I, J, Z
const THIRD = '[A-HJKMNPR-Y]';
const FOURTH = '[ABEHMNPRVWXY]';
const INWARD = '[ABD-HJLNP-UW-Z]';
const FORCES_FIFTH = '[ABD-HJLNP-T]';
const FORCES_SIXTH = '[ABD-HJLNP-UWYZ]';

const whole = (outward: string, inward: string): RegExp => new RegExp(`^(${outward})\\s*(${inward})$`, 'i');

const PATTERNS: RegExp[] = [
  whole('bf1', `[0-6]${FORCES_FIFTH}${FORCES_SIXTH}`),
  whole(`${FIRST}${SECOND}?[0-9]{1,2}`, `[0-9]${INWARD}{2}`),
  whole(`${FIRST}[0-9]${THIRD}`, `[0-9]${INWARD}{2}`),
  whole(`${FIRST}${SECOND}[0-9]${FOURTH}`, `[0-9]${INWARD}{2}`),
  whole('GIR', '0AA'),
  whole('bfpo', '[0-9]{1,4}'),
  whole('bfpo', 'c/o\\s*[0-9]{1,3}'),
  whole('[A-Z]{4}', '1ZZ'),
];
const ANGUILLA = /^AI-2640$/i;

/** The postcode in normal form, or false when it is none. */
export function checkPostcodeGb(text: unknown): string | false {
  if (typeof text !== 'string') return false;
  for (const pattern of PATTERNS) {
    const m = pattern.exec(text);
    if (m) return `${m[1].toUpperCase()} ${m[2].toUpperCase()}`.replace(/C\/O\s*/, 'c/o ');
  }
  return ANGUILLA.test(text) ? text.toUpperCase() : false;
}

/** The normal form of a valid postcode, else the text unchanged. */
export const verifyPostcode = Object.assign(
  function verifyPostcode<T>(text: T): T | string {
    const normal = checkPostcodeGb(text);
    return normal === false ? text : normal;
  },
  { checkPostcodeGb },
);
