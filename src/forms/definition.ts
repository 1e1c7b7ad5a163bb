// A form's definition: fields keyed by order number, each naming its type, value name and options.
import { isPlainObject, readJSON } from '../platform/json';

export interface FormField {
  order?: number | string;
  type?: string;
  name?: string;
  title?: string;
  req?: unknown;
  default_value?: unknown;
  value?: unknown;
  maxLength?: number | string;
  disabled?: unknown;
  hidden?: unknown;
  cls?: string;
  child?: FormField[];
  option?: false | null | string | FieldOptions;
  [extra: string]: unknown;
}

export interface FieldOptions {
  autoIncrement?: { increment?: unknown; start?: unknown };
  inputMem?: unknown;
  mem_preset?: unknown;
  dependency?: unknown;
  panelDetails?: { data?: unknown };
  equation?: unknown;
  dateOption?: { defaultValue?: { date?: unknown; relativeDatePicker?: unknown; modifier?: unknown } };
  min?: unknown;
  max?: unknown;
  [extra: string]: unknown;
}

export type FormDefinition = Record<string, FormField>;

/** The field records of a definition in ascending "order" (ties keep their member order). */
export function fieldsInOrder(def: unknown): FormField[] {
  if (!isPlainObject(def)) return [];
  const list = Object.values(def).filter(isPlainObject) as FormField[];
  const key = (f: FormField) => {
    const n = Number(f.order);
    return Number.isFinite(n) ? n : Number.POSITIVE_INFINITY;
  };
  return list.map((f, i) => ({ f, i })).sort((a, b) => key(a.f) - key(b.f) || a.i - b.i).map((x) => x.f);
}

/** The field's options as an object; false when it has none (JSON text is read). */
export function fieldOptions(field: FormField | undefined): FieldOptions | false {
  const o = field?.option;
  if (typeof o === 'string') {
    const read = readJSON<FieldOptions>(o);
    return read.kind === 'doc' && isPlainObject(read.value) ? read.value : false;
  }
  return isPlainObject(o) ? (o as FieldOptions) : false;
}

export const isTrueLike = (v: unknown): boolean => v === true || v === 1 || v === '1' || v === 'true';

/** "req" true, 1 or "1". */
export function isRequired(field: FormField): boolean {
  return field.req === true || field.req === 1 || field.req === '1';
}

/** A definition is usable when it is an object (possibly empty). */
export function isDefinition(value: unknown): value is FormDefinition {
  return isPlainObject(value);
}
