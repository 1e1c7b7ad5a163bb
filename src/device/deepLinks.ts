// Links of the app's own URL scheme: parsed into a chain of path segments with the query's
// parameters, and run by the handler of the first segment (the preview and alert commands).
import { settings } from '../platform/settings';
import { store } from '../platform/store';
import { log } from '../platform/log';
import { askYesNo, showAlert } from '../platform/alert';
import { bridge } from '../platform/native';
import { hooks } from '../core/hooks';
import { navigate } from '../shell/navigate';
import { devicePlatform, isObject } from './env';
import { linkQueue } from './nativeRegistry';

export { linkQueue };

/**
 * One path segment with the rest of the path nested in "sub": "preview/cafe1" is "preview" holding
 * "cafe1", whose "sub" is null. The parser sets "params" on the first segment alone.
 */
export interface DeepLinkCommand {
  name: string | null;
  sub: DeepLinkCommand | null;
  params?: Record<string, string>;
}

type Handler = (command: DeepLinkCommand, params: Record<string, string>) => void;

/**
 * Pluses become spaces before the percent escapes are decoded, so an escaped plus survives:
 * "a+b%2Bc" gives "a b+c".
 */
function decode(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    // decodeURIComponent throws on a malformed escape; the text then comes back untouched, pluses
    // included.
    return text;
  }
}

/**
 * Expects the path preview/CODE, optionally followed by tab/ID. Outside a preview build, or
 * without a code, it ends before the owner is asked.
 */
function previewCommand(command: DeepLinkCommand): void {
  if (settings.IS_PREVIEW_APP !== true) return;
  const code = command.sub?.name;
  if (!code) return;
  const after = command.sub?.sub;
  const tab = after?.name === 'tab' ? after.sub?.name : null;
  askYesNo({ title: 'Switch app', message: `Open the app "${code}" now?`, noFirst: true }, (choice) => {
    if (choice !== 'yes') return;
    hooks.clearAppcodeCache?.();
    // The tab is stored under the target app's code before the switch is called, as it belongs to
    // the app about to open.
    if (tab) navigate.cacheTabChange({ appcode: code, tab });
    const openOtherApp = hooks.openOtherApp;
    if (!openOtherApp) {
      log.warn('deep link: the app switch is not available');
      return;
    }
    openOtherApp(code, { username: code, password: '', appcode: code, deviceid: store.getItem('deviceToken') });
  });
}

/**
 * An empty parameter counts as absent, so "title=" also shows the default title.
 */
function alertCommand(_command: DeepLinkCommand, params: Record<string, string>): void {
  const title = params.title ? params.title : 'Alert';
  const msg = params.msg ? params.msg : 'provoked an alert';
  showAlert(title, msg);
}

function commandWord(setting: unknown, fallback: string): string {
  return typeof setting === 'string' && setting !== '' ? setting : fallback;
}

/**
 * The command words are read from the settings once, when this module loads; a later change of the
 * settings doesn't rename a command. If both words were equal, the later entry, the alert, would
 * replace the preview.
 */
const handlers: Record<string, Handler> = {
  [commandWord(settings.URLSchemePreviewCommand, 'preview')]: previewCommand,
  [commandWord(settings.URLSchemeAlertCommand, 'alert')]: alertCommand,
};

export const URLSchemeHandler = {
  handlers,

  init(): void {
    // Runs before the subscription, so links that were already waiting come ahead of those the
    // listener delivers. It also runs on platforms where init then stops.
    URLSchemeHandler.processQueue();
    if (devicePlatform() !== 'Android') return;
    bridge().listenNamed('url.open', (event) => {
      const url = isObject(event) && isObject(event.data) ? event.data.url : undefined;
      if (typeof url === 'string' && url !== '') URLSchemeHandler.process(url);
    });
  },

  processQueue(): void {
    const queue = linkQueue();
    while (queue.length > 0) {
      // The link leaves the queue before it is run, so one that throws is logged and not tried
      // again, and the loop goes on to the next.
      const url = queue.shift();
      try {
        URLSchemeHandler.process(url);
      } catch (err) {
        log.warn('deep link failed', err);
      }
    }
  },

  process(url: unknown): void {
    if (typeof url !== 'string') return;
    const command = URLSchemeHandler.parse(url);
    if (!command) return;
    URLSchemeHandler.run(command, command.params ?? {});
  },

  run(command: DeepLinkCommand, params: Record<string, string>): void {
    const name = command.name;
    // The name comes from the link, so only the table's own keys count; inherited names such as
    // "toString" must not be called as handlers.
    if (name === null || !Object.prototype.hasOwnProperty.call(handlers, name)) return;
    (handlers[name] as Handler)(command, params);
  },

  parse(url: string): DeepLinkCommand | null {
    const at = url.indexOf('://');
    if (at < 0) return null;
    const rest = url.slice(at + 3);
    const q = rest.indexOf('?');
    const path = q < 0 ? rest : rest.slice(0, q);
    const query = q < 0 ? null : rest.slice(q + 1) || null;
    const command = URLSchemeHandler.parseCommandString(path);
    if (!command) return null;
    command.params = URLSchemeHandler.parseCommandParams(query);
    return command;
  },

  // Recursive, one segment a call: "a/b/" gives "a", then "b", then an empty rest that ends the
  // chain with null. A text that starts with the separator is not split further, so "a//b/c" ends
  // in the single name "/b/c".
  parseCommandString(text: string, separator = '/'): DeepLinkCommand | null {
    const at = text.indexOf(separator);
    if (at <= 0) return text === '' ? null : { name: text, sub: null };
    return { name: text.slice(0, at), sub: URLSchemeHandler.parseCommandString(text.slice(at + separator.length), separator) };
  },

  parseCommandParams(query: string | null): Record<string, string> {
    // Without a prototype, a parameter called "__proto__" is stored like any other name. A
    // repeated name keeps its last value.
    const params: Record<string, string> = Object.create(null);
    if (query === null) return params;
    for (const pair of query.split('&')) {
      if (pair === '') continue;
      const eq = pair.indexOf('=');
      // Decoding comes after the splitting, so an escaped "&" or "=" stays inside its value:
      // "msg=a%26b" gives "a&b".
      const name = decode(eq < 0 ? pair : pair.slice(0, eq));
      params[name] = eq < 0 ? '' : decode(pair.slice(eq + 1));
    }
    return params;
  },
};
