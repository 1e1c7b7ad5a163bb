// Steps other parts of the forms feature (and the photo files) add to every form.
import type { FormWidget } from './formWidget';

export const formHooks = {
  /** Run once a form's fields are built (dependencies, computed titles). */
  afterBuild: [] as Array<(form: FormWidget) => void>,
  /** Run after a field's value changed. */
  changed: [] as Array<(form: FormWidget) => void>,
  /** Deletes the photo files a record's values name (given by the photos feature). */
  deletePhotos: null as null | ((values: Record<string, unknown>, form: FormWidget) => Promise<void> | void),
  /** Reads the photos the values name into them; settles once all are read, rejects (after its message) when one cannot be read. */
  readPhotos: null as null | ((values: Record<string, unknown>, form: FormWidget) => Promise<void> | null),
  /** Run when a form hands its values to its parent (the record is saved). */
  saved: [] as Array<(form: FormWidget) => void>,
  /** Run when the user backs out of a form. */
  backedOut: [] as Array<(form: FormWidget) => void>,
  /** The directory's search of a "directorySearch" form (directory feature). */
  directorySearch: null as null | ((tab: unknown, form: FormWidget) => void),
};
