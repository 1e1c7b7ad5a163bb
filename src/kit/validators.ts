// Field checks of the form model: each gives the message to show, or null when the value passes.
// Values left empty pass every check but "required", so optional fields stay optional.

export type FormValues = Record<string, unknown>;

interface Base {
  /** Shown in place of the default message. */
  message?: string;
}

export type Validator =
  | (Base & { type: 'required' })
  | (Base & { type: 'email' })
  | (Base & { type: 'number'; min?: number; max?: number; integer?: boolean })
  | (Base & { type: 'pattern'; pattern: RegExp | string })
  | (Base & { type: 'length'; min?: number; max?: number })
  | (Base & {
      type: 'custom';
      /** A message (or false for the default one) when the value fails; true, null or nothing when it passes. */
      test: (value: unknown, values: FormValues) => string | boolean | null | undefined;
    });

export const validatorMessages = {
  required: 'This field is required',
  email: 'Please enter a valid e-mail address',
  number: 'Please enter a number',
  integer: 'Please enter a whole number',
  min: 'Please enter a number of at least {min}',
  max: 'Please enter a number of at most {max}',
  pattern: 'Please check this field',
  minLength: 'Please enter at least {min} characters',
  maxLength: 'Please enter at most {max} characters',
  custom: 'Please check this field',
};

/** Empty: nothing, the empty text (also all blanks), an empty list, false for a check box. */
export function isEmptyValue(v: unknown): boolean {
  if (v === null || v === undefined || v === false) return true;
  if (typeof v === 'string') return v.trim() === '';
  if (Array.isArray(v)) return v.length === 0;
  if (typeof v === 'number') return Number.isNaN(v);
  return false;
}

// One "@", no blanks, a dot in the domain part with something on each side of it.
const EMAIL = /^[^\s@]+@[^\s@.]+(?:\.[^\s@.]+)+$/;

const fill = (text: string, args: { min?: number; max?: number }) => text.replace(/\{(\w+)\}/g, (_m, k: string) => String(args[k as 'min' | 'max'] ?? ''));

const patterns = new Map<string, RegExp | null>();
function toRegExp(p: RegExp | string): RegExp | null {
  if (p instanceof RegExp) return p;
  if (!patterns.has(p)) {
    let re: RegExp | null = null;
    try {
      // a pattern from a definition describes the whole value, as in an HTML pattern attribute
      re = new RegExp(`^(?:${p})$`, 'u');
    } catch {
      re = null;
    }
    patterns.set(p, re);
  }
  return patterns.get(p) ?? null;
}

/** The message of the first check that fails, or null. */
export function runValidators(value: unknown, validators: readonly Validator[], values: FormValues = {}): string | null {
  const empty = isEmptyValue(value);
  for (const v of validators) {
    const msg = check(v, value, empty, values);
    if (msg !== null) return msg;
  }
  return null;
}

function check(v: Validator, value: unknown, empty: boolean, values: FormValues): string | null {
  const M = validatorMessages;
  if (v.type === 'required') return empty ? (v.message ?? M.required) : null;
  if (v.type === 'custom') {
    const r = v.test(value, values);
    if (r === true || r === null || r === undefined) return null;
    return typeof r === 'string' && r !== '' ? r : (v.message ?? M.custom);
  }
  if (empty) return null;
  const text = String(value).trim();
  switch (v.type) {
    case 'email':
      return EMAIL.test(text) ? null : (v.message ?? M.email);
    case 'number': {
      const n = typeof value === 'number' ? value : text === '' ? NaN : Number(text);
      if (!Number.isFinite(n)) return v.message ?? M.number;
      if (v.integer && !Number.isInteger(n)) return v.message ?? M.integer;
      if (v.min !== undefined && n < v.min) return v.message ?? fill(M.min, v);
      if (v.max !== undefined && n > v.max) return v.message ?? fill(M.max, v);
      return null;
    }
    case 'pattern': {
      const re = toRegExp(v.pattern);
      if (!re) return null;
      re.lastIndex = 0;
      return re.test(String(value)) ? null : (v.message ?? M.pattern);
    }
    case 'length': {
      const len = Array.isArray(value) ? value.length : [...String(value)].length;
      if (v.min !== undefined && len < v.min) return v.message ?? fill(M.minLength, v);
      if (v.max !== undefined && len > v.max) return v.message ?? fill(M.maxLength, v);
      return null;
    }
  }
}
