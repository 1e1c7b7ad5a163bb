// The bridge itself: its document events, app exit, the command channel, and the maker's
// named-event plugin (Android) that hands deep links to the script as "url.open".
import { log } from '../log';
import { implementation } from './registry';
import { nativeShell, type ExecFailure, type ExecSuccess } from './shell';

export type BridgeEvent = 'deviceready' | 'backbutton' | 'menubutton';

export interface NamedEvent {
  name: string;
  data?: any;
}

export interface Bridge {
  /** Subscribes to a bridge event on the document; returns the unsubscribe. */
  on(event: BridgeEvent, handler: (event: Event) => void, capture?: boolean): () => void;
  exitApp(): void;
  /** The command channel; a nothing-doing operation in a browser. */
  exec(service: string, action: string, args: unknown[], success?: ExecSuccess, failure?: ExecFailure): void;
  /** Events of `name` raised from now on, and those raised before this call (delivered late). */
  listenNamed(name: string, handler: (event: NamedEvent) => void): () => void;
}

function onDocument(event: string, handler: (event: Event) => void, capture = false): () => void {
  document.addEventListener(event, handler, capture);
  return () => document.removeEventListener(event, handler, capture);
}

const nativeBridge = (): Bridge => ({
  on: onDocument,
  exitApp: () => nativeShell()?.exec('App', 'exitApp', []),
  exec: (service, action, args, success, failure) => nativeShell()?.exec(service, action, args, success, failure),
  listenNamed(name, handler) {
    const shell = nativeShell();
    shell?.exec('NamedEvents', 'listen', [name, true], (event: NamedEvent) => handler(event), (err) =>
      log.warn('named events: cannot listen', name, err),
    );
    return () => shell?.exec('NamedEvents', 'unlisten', [name]);
  },
});

const webBridge = (): Bridge => ({
  on: onDocument,
  exitApp: () => log.info('bridge: app exit asked for; a browser page stays open'),
  exec: () => undefined,
  listenNamed: () => () => undefined,
});

/** The bridge of this run. */
export function bridge(): Bridge {
  return implementation<Bridge>('bridge', {
    native: nativeBridge,
    web: webBridge,
    test: (host) => ({
      on: onDocument,
      exitApp: () => host.record('bridge.exitApp', []),
      exec: (service, action, args, success, failure) =>
        host.reply('bridge.exec', [service, action, args], { ok: undefined }, success, failure),
      listenNamed(name, handler) {
        host.record('bridge.listenNamed', [name]);
        return host.listen(`named:${name}`, handler, true);
      },
    }),
  });
}
