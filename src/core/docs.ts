// The app-definition documents held: appearance, about page, the tabs as given and as classified.
import type { TabRecord, TabTree } from './tabTree';

/** A document as the services send it: fields under the services' own names. */
export type ServiceRecord = Record<string, unknown>;

export interface Documents {
  json_AppearanceInfo: ServiceRecord | null | undefined;
  json_AboutInfo: ServiceRecord | null | undefined;
  /** The tabs document as loaded; null when none could be had. */
  json_Tab_buf: TabTree | null | undefined;
  /** The tab tree built from it. */
  json_TabInfo: TabTree | undefined;
}

/** A document's field as text, or undefined when the document leaves it out (absent or null). */
export function fieldText(doc: ServiceRecord | null | undefined, field: string): string | undefined {
  const value = doc?.[field];
  return value === undefined || value === null ? undefined : String(value);
}

function freshDocuments(): Documents {
  return { json_AppearanceInfo: undefined, json_AboutInfo: undefined, json_Tab_buf: undefined, json_TabInfo: undefined };
}

export const docs: Documents = freshDocuments();

/** For tests: no document held. */
export function resetDocuments(): void {
  Object.assign<Documents, Documents>(docs, freshDocuments());
}

export type { TabRecord, TabTree };
