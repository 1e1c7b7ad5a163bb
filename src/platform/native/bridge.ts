// The bridge itself: its document events, app exit, the command channel, and the maker's
// named-event plugin (Android) that hands deep links to the script as "url.open".
import { log } from '../log';
import { nativeFailure } from './failure';
import { SERVICE } from './names';
import { implementation } from './registry';
import { nativeShell } from './shell';

export type BridgeEvent = 'deviceready' | 'backbutton' | 'menubutton';

export interface NamedEvent {
  name: string;
  data?: any;
}

export interface Bridge {
  /** Subscribes to a bridge event on the document; returns the unsubscribe. */
  on(event: BridgeEvent, handler: (event: Event) => void, capture?: boolean): () => void;
  exitApp(): void;
  /** The command channel; in a browser it answers nothing and never settles. */
  exec(service: string, action: string, args: unknown[]): Promise<unknown>;
  /** Events of `name` raised from now on, and those raised before this call (delivered late). */
  listenNamed(name: string, handler: (event: NamedEvent) => void): () => void;
}

export function onDocument(event: string, handler: (event: Event) => void, capture = false): () => void {
  document.addEventListener(event, handler, capture);
  return () => document.removeEventListener(event, handler, capture);
}

// The app and named-event services are part of every shell, listed as plugins or not.
const nativeBridge = (): Bridge => ({
  on: onDocument,
  exitApp: () => nativeShell()?.exec(SERVICE.app, 'exitApp', []),
  exec: (service, action, args) =>
    new Promise((resolve, reject) => nativeShell()?.exec(service, action, args, resolve, (e) => reject(nativeFailure(e)))),
  listenNamed(name, handler) {
    const shell = nativeShell();
    shell?.exec(SERVICE.namedEvents, 'listen', [name, true], (event: NamedEvent) => handler(event), (err) =>
      log.warn('named events: cannot listen', name, err),
    );
    return () => shell?.exec(SERVICE.namedEvents, 'unlisten', [name]);
  },
});

const webBridge = (): Bridge => ({
  on: onDocument,
  exitApp: () => log.info('bridge: app exit asked for; a browser page stays open'),
  exec: () => new Promise(() => undefined),
  listenNamed: () => () => undefined,
});

/** The bridge of this run. */
export function bridge(): Bridge {
  return implementation<Bridge>('bridge', { native: nativeBridge, web: webBridge });
}
