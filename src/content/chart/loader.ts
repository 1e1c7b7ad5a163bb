// Start-up data of the owner's question box: the chart alerts (with a stored copy) and the
// user's analytics profiles with the active one.
import { http } from '../../platform/http';
import { readJSON, isPlainObject, removeInvalidChar } from '../../platform/json';
import { settings } from '../../platform/settings';
import { store } from '../../platform/store';
import { session } from '../../core/session';
import { hideMask, showMask } from '../../core/mask';
import { chartState, type ProfileList } from './state';

/**
 * Milliseconds, passed as the timeout of all four requests in this module, so a change here moves
 * the alerts, both profile reads and the update together.
 */
export const chat_timeout = 15000;

/**
 * Read from the store at call time, so a request carries the user_id stored at that moment; with
 * none stored the parameter goes out as an empty string.
 */
const key = (): string => store.getItem('user_id') ?? '';

/**
 * A stored copy counts when it reads as a document with a truthy value. The fallback is a function
 * so that each use builds a fresh object, which matters because the profile list is later changed
 * in place.
 */
function storedOr(name: string, fallback: () => unknown): unknown {
  const read = store.readJSON(name);
  return read.kind === 'doc' && read.value ? read.value : fallback();
}

/** Always ends with a value: the answer, else the stored copy, else an empty list of alerts. */
export async function getChartAlerts(): Promise<void> {
  const res = await http.get(`${settings.serviceURL}getAlerts.php`, { params: { appcode: session.appcode, key: key() }, timeout: chat_timeout });
  const read = res.ok ? readJSON<Record<string, any>>(res.text) : null;
  // An answer with an "error" key is treated like a failed request, whatever that key holds, and
  // falls through to the stored copy.
  if (read?.kind === 'doc' && isPlainObject(read.value) && !('error' in read.value)) {
    // Missing, empty or non-array alerts become an empty array while the other fields stay: { a: 1
    // } is kept as { a: 1, alerts: [] }. Such an answer still overwrites the stored copy, so old
    // alerts do not return later.
    const doc = Array.isArray(read.value.alerts) && read.value.alerts.length ? read.value : { ...read.value, alerts: [] };
    chartState.jsonChartAlerts = doc;
    store.setJSON('ChartAlerts', doc);
    return;
  }
  chartState.jsonChartAlerts = storedOr('ChartAlerts', () => ({ alerts: [] }));
}

const refused = (v: unknown): boolean => v === 'key incorrect' || v === 'key missing';

/**
 * Changes the parsed document in place and returns that same object. A string such as 'key
 * missing' in place of the list ends up as an empty list here.
 */
function withRowClasses(doc: Record<string, any>): ProfileList {
  if (!Array.isArray(doc.introduction) || doc.introduction.length === 0) doc.introduction = [];
  doc.introduction.forEach((p: Record<string, any>, i: number) => {
    // Classes follow the position in the list: index 0 is even_row, 1 is odd_row. An entry that is
    // not an object gets no class but still uses up its index.
    if (p && typeof p === 'object') p.cls = i % 2 === 0 ? 'even_row' : 'odd_row';
  });
  return doc as ProfileList;
}

export function onSuccessGetAnalyticsProfileData(text: string): void {
  const read = readJSON<Record<string, any>>(text);
  // an unreadable list still ends the start's wait, as an empty one
  if (read.kind !== 'doc' || !isPlainObject(read.value)) {
    chartState.jsonAnalyticsProfile = { introduction: [] };
    return;
  }
  if (read.value.introduction === 'key incorrect') {
    chartState.jsonAnalyticsProfile = { introduction: [] };
    return;
  }
  chartState.jsonAnalyticsProfile = withRowClasses(read.value);
}

/**
 * Expects the list handler to have run already, because it writes activeProfile into the list
 * document that handler stored.
 */
export function onSuccessGetActiveAnalyticsProfile(text: string): void {
  const read = readJSON<Record<string, any>>(text);
  if (read.kind !== 'doc' || !isPlainObject(read.value) || refused(read.value.introduction)) {
    chartState.jsonAnalyticsProfile = { introduction: [], activeProfile: '0' };
    return;
  }
  const first = Array.isArray(read.value.introduction) ? read.value.introduction[0] : undefined;
  // An answer without a usable first entry leaves both the list and the active profile as they
  // were.
  if (!first || typeof first !== 'object') return;
  const activeId = first.id;
  // An existing entry is updated in place, which keeps its other fields and the object other
  // holders may refer to.
  if (chartState.jsonActiveProfile?.introduction?.[0]) chartState.jsonActiveProfile.introduction[0].id = activeId;
  else chartState.jsonActiveProfile = { introduction: [{ id: activeId }] };
  const profiles = chartState.jsonAnalyticsProfile;
  // An activeProfile that came with the list wins. It is filled in when undefined, numeric 0 or an
  // empty string; the string '0' counts as set.
  if (profiles && (profiles.activeProfile === undefined || profiles.activeProfile === 0 || profiles.activeProfile === '')) profiles.activeProfile = activeId;
}

export async function getActiveAnalyticsProfile(): Promise<{ ok: boolean; text: string }> {
  const res = await http.get(`${settings.analytics_base_url}getactiveprofile.php5`, { params: { key: key() }, timeout: chat_timeout });
  return { ok: res.ok, text: res.text };
}

/** The profiles, then the active profile; the active step is handled after the whole list step. */
export async function getAnalyticsProfileData(): Promise<void> {
  const res = await http.get(`${settings.analytics_base_url}showprofiles.php5`, { params: { key: key() }, timeout: chat_timeout });
  if (!res.ok) {
    chartState.jsonAnalyticsProfile = storedOr('AnalyticsProfile', () => ({ introduction: [] })) as ProfileList;
    return;
  }
  // The request starts before the list is handled, so the two overlap, but its answer is awaited
  // afterwards. Handled the other way round, the active id would land in the old list document and
  // be lost when the new one replaces it.
  const active = getActiveAnalyticsProfile();
  onSuccessGetAnalyticsProfileData(res.text);
  const answer = await active;
  if (answer.ok) onSuccessGetActiveAnalyticsProfile(answer.text);
  else chartState.jsonAnalyticsProfile = storedOr('AnalyticsProfile', () => ({ introduction: [], activeProfile: 0 })) as ProfileList;
}

/** The update answer carries its result object as quoted text inside "introduction": unquote it. */
export function repairUpdateAnswer(text: string): string {
  // For example {"introduction":"{"result":"1"}"} first becomes {"introduction":[{"result":"1"}"}
  // and then {"introduction":[{"result":"1"}]}, which parses as a one-item list.
  return text.replace(/\{"introduction":"/i, '{"introduction":[').replace('}"}', '}]}');
}

/** Makes the chosen profile the active one; true when the service took it. No message either way. */
export async function updateActiveAnalyticsProfile(): Promise<boolean> {
  // Held in a local so that a tap on another profile during the request cannot change which id is
  // recorded as active afterwards.
  const id = chartState.activeProfileID;
  if (id === undefined || id === '') return false;
  showMask();
  const res = await http.get(`${settings.analytics_base_url}updateprofile.php5`, { params: { key: key(), id: String(id) }, timeout: chat_timeout });
  hideMask();
  if (!res.ok) return false;
  const read = readJSON<Record<string, any>>(removeInvalidChar(repairUpdateAnswer(res.text)));
  const first = read.kind === 'doc' && isPlainObject(read.value) && Array.isArray(read.value.introduction) ? read.value.introduction[0] : undefined;
  // Compared as text, so both 1 and "1" count as success.
  if (!first || String(first.result) !== '1') return false;
  if (chartState.jsonAnalyticsProfile) chartState.jsonAnalyticsProfile.activeProfile = id;
  return true;
}
