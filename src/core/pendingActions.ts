// Actions the native shell queued before the scripts could take them. Each is a text stating a
// call of one of four native entry points with one JSON argument; it is looked up in a fixed
// table and called on the published `qv`, never run as code.
import { log } from '../platform/log';
import { qvPath } from '../platform/globals';

/** Entry point named in the text -> its path below `qv`. */
export const pendingActionEntries: Record<string, string> = {
  'qv.native.LaunchAndNotificationHandler.handleAction': 'native.LaunchAndNotificationHandler.handleAction',
  'qv.native.pushNotification.didRecieveNotification': 'native.pushNotification.didRecieveNotification',
  'qv.appStatusReactor.notifyState': 'appStatusReactor.notifyState',
  'qv.native.URLSchemeHandler.process': 'native.URLSchemeHandler.process',
};

const CALL = /^\s*(?:window\.)?([A-Za-z_$][\w$]*(?:\.[A-Za-z_$][\w$]*)*)\s*\(([\s\S]*)\)\s*;?\s*$/;

export interface ParsedAction {
  path: string;
  argument: unknown;
}

/** The entry point and argument a text states, or null when it states anything else. */
export function parsePendingAction(text: unknown): ParsedAction | null {
  if (typeof text !== 'string') return null;
  const m = CALL.exec(text);
  if (!m) return null;
  const name = (m[1] as string).startsWith('qv.') ? (m[1] as string) : `qv.${m[1]}`;
  if (!Object.prototype.hasOwnProperty.call(pendingActionEntries, name)) return null;
  const raw = (m[2] as string).trim();
  let argument: unknown;
  try {
    argument = JSON.parse(raw);
  } catch {
    return null;
  }
  return { path: pendingActionEntries[name] as string, argument };
}

/** Runs each action in order; gives back those that could not be run, to be tried again later. */
export function runPendingActions(actions: unknown): unknown[] {
  const failed: unknown[] = [];
  if (!Array.isArray(actions)) return failed;
  for (const action of actions) {
    const parsed = parsePendingAction(action);
    const entry = parsed ? qvPath(parsed.path) : undefined;
    if (!parsed || !entry) {
      failed.push(action);
      continue;
    }
    try {
      entry(parsed.argument);
    } catch (err) {
      log.warn('pending action failed', parsed.path, err);
      failed.push(action);
    }
  }
  return failed;
}

/** The native shell fills this list on the window before the scripts can take the actions. */
const WINDOW_QUEUE = 'app_pendingActions';

/** Runs the actions the native shell left on the window; those that fail stay there for the next try. */
export function runWindowPendingActions(): void {
  const w = window as unknown as Record<string, unknown>;
  w[WINDOW_QUEUE] = runPendingActions(w[WINDOW_QUEUE]);
}
