/*
 * Checks where each app document comes from when its first address answers well, badly or not at
 * all, and what the load leaves in the store. A table crosses documents, modes, answers and the
 * presence of a stored copy, and expected() states the rule that each case is held against. The
 * remaining tests follow the chain from appearance to about to tabs, and the side effects of a
 * load on country, currency, directory lists and plugins. The load-error handler and the tab
 * classification are mocked, so a test sees when the handler is called without running it. Each
 * loading test sets the mode and the service address, then calls serve() before it loads.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { http, type Transport } from '../platform/http';
import { overrideSettings } from '../platform/settings';
import { store } from '../platform/store';
import { log } from '../platform/log';
import { installTestHost, uninstallTestHost } from '../platform/native/testHost';
import { app } from './appSettings';
import { resetStores } from './stores';
import { docs } from './docs';
import { session } from './session';

/**
 * Arguments of each load-error call, in order: whether to alert, and the address that failed.
 */
const loadErrors: Array<[boolean | undefined, string | undefined]> = [];
vi.mock('./waitLoop', () => ({ handle_load_error: (alert?: boolean, url?: string) => loadErrors.push([alert, url]) }));
vi.mock('./classify', () => ({ processTabInfo: vi.fn() }));

/**
 * Loaded with both mocks registered, so the loaders call the recorder above and a processTabInfo
 * that does nothing.
 */
const { askChainCopiesEarly, getJsonAboutInfo, getJsonAppearanceInfo, getJsonTabInfo, appearanceAppcode } = await import('./documents');
const { getJsonGalleryInfo, galleryState } = await import('../content/gallery/state');
const { localiseText } = await import('./localise');
const { processTabInfo } = await import('./classify');
const { hooks } = await import('./hooks');
const { installFeatures } = await import('./feature');
installFeatures((await import('../app/features')).features);

/**
 * All but 'failed' arrive with status 200, so the loaders have to judge them by their body;
 * 'failed' is a request that gets no answer.
 */
type Outcome = 'ok' | 'empty' | 'blank' | 'notjson' | 'error' | 'failed';
/**
 * make() writes its argument into src, so the held document itself tells whether it came from the
 * answer, the copy or the packaged file. held is a function because it has to read the state after
 * the load. copyKey must match the loader's store key letter for letter, 'apperance' included, or
 * a prepared copy is not found.
 */
interface Doc {
  name: string;
  endpoint: string;
  packaged: string;
  copyKey: string;
  held: () => object | null | undefined;
  load: () => Promise<void>;
  make: (src: string) => unknown;
}

const plain = (src: string) => ({ src, currency: [{ symbol: '£', decimal_places: 2 }] });
/**
 * The order matters: the test of the early packaged copies takes the tabs entry as documents[2].
 */
const documents: Doc[] = [
  { name: 'appearance', endpoint: 'getAppearance.php', packaged: 'app/appearance.json', copyKey: 'apperance', held: () => docs.json_AppearanceInfo, load: () => getJsonAppearanceInfo(), make: plain },
  { name: 'about', endpoint: 'getAbout.php', packaged: 'app/about.json', copyKey: 'about', held: () => docs.json_AboutInfo, load: () => getJsonAboutInfo(), make: plain },
  { name: 'tabs', endpoint: 'getTabs.php', packaged: 'app/tabs.json', copyKey: 'tabs', held: () => docs.json_Tab_buf, load: () => getJsonTabInfo(), make: (src) => ({ src, tabs: [{ tab_id: '1', tab_parent_id: '0', name: 'index' }] }) },
  { name: 'gallery', endpoint: 'getGallery.php', packaged: 'app/gallery.json', copyKey: 'gallery', held: () => galleryState.json_GalleryInfo, load: () => getJsonGalleryInfo(), make: (src) => ({ src, gallery: [] }) },
];

function answer(outcome: Outcome, doc: Doc): { status: number; text: string } | 'throw' {
  switch (outcome) {
    case 'ok':
      return { status: 200, text: JSON.stringify(doc.make('answer')) };
    case 'empty':
      return { status: 200, text: '' };
    case 'blank':
      // Readable JSON with nothing in it: an empty list for the gallery, an empty object for the
      // others.
      return { status: 200, text: doc.name === 'gallery' ? '[]' : '{}' };
    case 'notjson':
      return { status: 200, text: '<html>Service error</html>' };
    case 'error':
      return { status: 200, text: '{"error":"unknown app"}' };
    case 'failed':
      return 'throw';
  }
}

/** Where the document should come from, and whether the load-error handling runs for its first address. */
function expected(doc: Doc, mode: number, outcome: Outcome, hasCopy: boolean): { src: string | null; loadError: boolean } {
  if (outcome === 'ok') return { src: 'answer', loadError: false };
  // an answer of nothing stands for the document (its defaults) when there is no copy; tabs need their list
  if (outcome === 'blank' && doc.name !== 'tabs') return { src: hasCopy ? 'copy' : 'blank', loadError: false };
  if (outcome !== 'failed') {
    // an answer that is not the document falls back like a failed request
    const fallback = hasCopy ? 'copy' : mode === 0 ? 'packaged' : null;
    // With nothing to fall back on, tabs report a load error for any unusable answer, the about
    // document just for one that is not JSON. In mode -1 without a copy, about with 'notjson'
    // gives an error, about with 'empty' none.
    const stops = doc.name === 'tabs' || (doc.name === 'about' && outcome === 'notjson');
    return { src: fallback, loadError: fallback === null && stops };
  }
  const fallback = hasCopy ? 'copy' : mode === 0 ? 'packaged' : null;
  // A failed tabs request runs the error handling even when a copy is then used; the other
  // documents do so when nothing is left to show.
  return { src: fallback, loadError: doc.name === 'tabs' || fallback === null };
}

/**
 * 4 documents, 3 modes, 6 answers, with and without a copy: 144 cases.
 */
const cases = documents.flatMap((doc) =>
  ([-1, 0, 1] as const).flatMap((mode) =>
    (['ok', 'empty', 'blank', 'notjson', 'error', 'failed'] as Outcome[]).flatMap((outcome) => [true, false].map((hasCopy) => ({ doc, mode, outcome, hasCopy }))),
  ),
);

let restore: () => void;
let previous: Transport;
beforeEach(() => {
  resetStores();
  store.useBackend();
  // Emptied in place, because the mocked handler keeps pushing to this same array.
  loadErrors.length = 0;
  log.setQuiet(true);
});
afterEach(() => {
  restore?.();
  http.setTransport(previous);
  log.setQuiet(false);
});

/**
 * Installs the handler as transport and returns the list of asked addresses, which goes on growing
 * as requests come in. 'throw' becomes a rejected TypeError, the way fetch reports a network
 * failure.
 */
function serve(handler: (url: string) => { status: number; text: string } | 'throw'): string[] {
  const asked: string[] = [];
  previous = http.setTransport(async (req) => {
    asked.push(req.url);
    const a = handler(req.url);
    if (a === 'throw') throw new TypeError('network down');
    return a;
  });
  return asked;
}

describe('document fallbacks', () => {
  it.each(cases)('$doc.name, mode $mode, answer $outcome, copy $hasCopy', async ({ doc, mode, outcome, hasCopy }) => {
    restore = overrideSettings({ useLocalJSON: mode, serviceURL: '/services/' });
    const copyText = JSON.stringify(doc.make('copy'));
    if (hasCopy) store.setItem(doc.copyKey, copyText);
    const packagedText = JSON.stringify(doc.make('packaged'));
    const firstUrl = mode === 1 ? doc.packaged : `/services/${doc.endpoint}`;
    // The first address is tested before the packaged one, so in mode 1, where they are the same,
    // the packaged file gives the answer under test. Other documents of the chain fail.
    serve((url) => {
      if (url.startsWith(firstUrl)) return answer(outcome, doc);
      if (url === doc.packaged) return { status: 200, text: packagedText };
      return 'throw';
    });
    await doc.load();

    const want = expected(doc, mode, outcome, hasCopy);
    const held = doc.held() as { src?: string } | null | undefined;
    // A held document without src can only be the blank answer, as every made document carries
    // one.
    expect(held === null || held === undefined ? null : (held.src ?? 'blank')).toBe(want.src);
    // Loading one document goes on to the next in the chain, whose own errors are recorded too;
    // they are filtered out by address.
    const errorsForDoc = loadErrors.filter(([, url]) => url?.startsWith(firstUrl));
    expect(errorsForDoc.length > 0).toBe(want.loadError);
    // The handler is told to alert in mode -1 only.
    if (want.loadError) expect(errorsForDoc[0]?.[0]).toBe(mode < 0);
    // a copy is replaced only by a document of the right shape
    const stored = store.getItem(doc.copyKey);
    // After a blank answer or a fallback to the copy, the stored text must be unchanged to the
    // letter, or still absent.
    if (want.src === 'answer' || want.src === 'packaged') expect(JSON.parse(stored as string).src).toBe(want.src);
    else expect(stored).toBe(hasCopy ? copyText : null);
  });
});

describe('chain details', () => {
  it.each([
    [1 as const, ['app/appearance.json', 'app/about.json', 'app/tabs.json']],
    [0 as const, []],
    [-1 as const, []],
  ])('mode %s: the packaged copies asked ahead of the chain are each taken once, in its order', async (mode, early) => {
    restore = overrideSettings({ useLocalJSON: mode, serviceURL: '/services/' });
    const asked = serve((url) => {
      if (url.startsWith('app/tabs')) return { status: 200, text: JSON.stringify(documents[2]!.make('packaged')) };
      return url.startsWith('app/') ? { status: 200, text: JSON.stringify(plain('packaged')) } : 'throw';
    });
    askChainCopiesEarly();
    askChainCopiesEarly();
    // Checked without waiting: the requests go out within the call, and the second call adds none.
    expect(asked).toEqual(early);
    await getJsonAppearanceInfo();
    if (mode === 1) {
      // The whole chain ran on the three copies asked early, so no address was asked twice.
      expect(asked).toEqual(early);
      expect([docs.json_AppearanceInfo?.src, docs.json_AboutInfo?.src, (docs.json_Tab_buf as { src?: string } | undefined)?.src]).toEqual(['packaged', 'packaged', 'packaged']);
      // a later load (a refresh) asks again
      await getJsonTabInfo();
      expect(asked).toEqual([...early, 'app/tabs.json']);
    }
  });

  // For 'first::second' the appearance request carries 'second', while the about request carries
  // the full code with its colons encoded.
  it('asks for the appearance of the last app code of a::b and every other document for a::b', async () => {
    restore = overrideSettings({ useLocalJSON: -1, serviceURL: '/services/' });
    session.appcode = 'first::second';
    const asked = serve((url) => (url.includes('getAppearance') ? { status: 200, text: '{"a":1}' } : 'throw'));
    await getJsonAppearanceInfo();
    expect(asked[0]).toBe('/services/getAppearance.php?appcode=second');
    expect(asked[1]).toBe('/services/getAbout.php?exclude_fb=true&exclude_twitter=true&appcode=first%3A%3Asecond');
  });

  // admin_appcode comes first, but the text 'null' does not count as a code. prechanger_appcode is
  // used with the login type 'CRM'; without it the session's own code stays.
  it.each([
    [{ admin_appcode: 'owner', prechanger_appcode: 'changer' }, 'owner'],
    [{ admin_appcode: 'null', prechanger_appcode: 'changer' }, 'app'],
    [{ prechanger_appcode: 'client', previewApp_loginType: 'CRM' }, 'client'],
    [{ prechanger_appcode: 'client' }, 'app'],
  ])('the appearance app code with %o is %s', (stored, code) => {
    session.appcode = 'app';
    for (const [k, v] of Object.entries(stored)) store.setItem(k, v);
    expect(appearanceAppcode()).toBe(code);
  });

  it('mode 0: a failed appearance without a copy asks for the packaged copy, then the about document exactly once', async () => {
    restore = overrideSettings({ useLocalJSON: 0, serviceURL: '/services/' });
    session.appcode = 'x';
    const asked = serve((url) => (url === 'app/appearance.json' ? { status: 200, text: '{"a":1}' } : 'throw'));
    await getJsonAppearanceInfo();
    // The chain must go on once, after the packaged copy is in, and not a second time from the
    // failed request.
    expect(asked.filter((u) => u.includes('getAbout.php'))).toHaveLength(1);
    expect(asked.slice(0, 2)).toEqual(['/services/getAppearance.php?appcode=x', 'app/appearance.json']);
  });

  it('the about document sets country, currency and the app record, fresh or its copy after a failure', async () => {
    restore = overrideSettings({ useLocalJSON: -1, serviceURL: '/services/' });
    const about = { app_country_code: 'gb', currency: [{ symbol: '£', iso: 'GBP' }], analytics: '' };
    serve((url) => (url.includes('getAbout') ? { status: 200, text: JSON.stringify(about) } : 'throw'));
    await getJsonAboutInfo();
    expect(localiseText.country).toBe('GB');
    expect(session.currency).toEqual({ symbol: '£', iso: 'GBP' });
    expect(app.about.json).toEqual(about);

    // Set to another country so that 'DE' can come from nowhere but the stored copy.
    localiseText.setCountry('US');
    resetStores();
    store.setItem('about', JSON.stringify({ ...about, app_country_code: 'DE' }));
    serve(() => 'throw');
    await getJsonAboutInfo();
    // the copy's country gives the day/month order its dates are read with
    expect(localiseText.country).toBe('DE');
    expect(app.about.json?.app_country_code).toBe('DE');
    expect(session.currency).toEqual({ symbol: '£', iso: 'GBP' });
  });

  it('an about document without a country code keeps the default country and goes on', async () => {
    restore = overrideSettings({ useLocalJSON: -1, serviceURL: '/services/' });
    localiseText.setCountry('US');
    const asked = serve((url) => (url.includes('getAbout') ? { status: 200, text: '{"currency":[]}' } : 'throw'));
    await getJsonAboutInfo();
    expect(localiseText.country).toBe('US');
    // An empty currency list leaves the session's currency as empty text.
    expect(session.currency).toBe('');
    expect(asked.some((u) => u.includes('getTabs.php'))).toBe(true);
  });

  // The first load fails and uses the copy, so the directory lists stay and the session is marked
  // offline; the second gets a fresh document, and the lists go.
  it('a fresh tabs document removes the cached directory lists, a copy does not', async () => {
    restore = overrideSettings({ useLocalJSON: -1, serviceURL: '/services/' });
    store.setItem('directory', '{"1":{}}');
    store.setItem('tabs', '{"tabs":[{"tab_id":"1"}]}');
    serve(() => 'throw');
    await getJsonTabInfo();
    expect(store.getItem('directory')).not.toBeNull();
    expect(session.is_running_in_offline).toBe(true);
    serve(() => ({ status: 200, text: '{"tabs":[{"tab_id":"1"},{"tab_id":"2"}]}' }));
    await getJsonTabInfo();
    expect(store.getItem('directory')).toBeNull();
    expect(session.log_cls).toBe('odd_row');
  });

  // Here "tabs" is text, not a list, so the document is refused. The directory lists go all the
  // same: their removal depends on a readable answer, not on the document being accepted.
  it('a readable answer that is no tabs document falls back to the copy and still removes the directory lists', async () => {
    restore = overrideSettings({ useLocalJSON: -1, serviceURL: '/services/' });
    store.setItem('directory', '{"1":{}}');
    store.setItem('tabs', '{"tabs":[{"tab_id":"1"}]}');
    serve(() => ({ status: 200, text: '{"tabs":"none"}' }));
    await getJsonTabInfo();
    expect(docs.json_Tab_buf).toEqual({ tabs: [{ tab_id: '1' }] });
    expect(store.getItem('directory')).toBeNull();
  });

  it('a tabs document whose classification fails does not become the copy', async () => {
    restore = overrideSettings({ useLocalJSON: -1, serviceURL: '/services/' });
    store.setItem('tabs', '{"tabs":[{"tab_id":"good"}]}');
    // The mock throws once in place of the real classification; the two tabs that name each other
    // as parent show the kind of input meant. The copy may be written only after classification
    // succeeds, or a later offline load would fall back to a document that fails again.
    vi.mocked(processTabInfo).mockImplementationOnce(() => {
      throw new RangeError('Maximum call stack size exceeded');
    });
    serve(() => ({ status: 200, text: '{"tabs":[{"tab_id":"A","tab_parent_id":"B"},{"tab_id":"B","tab_parent_id":"A"}]}' }));
    await expect(getJsonTabInfo()).rejects.toThrow(RangeError);
    expect(store.getItem('tabs')).toBe('{"tabs":[{"tab_id":"good"}]}');
  });

  it.each([
    ['iOS', true],
    ['Android', false],
  ])('a fresh about document on %s starts the tracker plugin; with a stored token, notifying starts only on iOS', async (platform, starts) => {
    restore = overrideSettings({ useLocalJSON: -1, serviceURL: '/services/' });
    const host = installTestHost();
    host.device = { platform, version: '17', model: 'Phone', uuid: 'u-1' };
    const push = { init: vi.fn(), startNotifications: vi.fn() };
    // The hooks object is shared by the whole module graph, so the two entries are deleted in the
    // finally block; left in place, they would be called by later about loads.
    Object.assign(hooks, { pushInit: push.init, pushStartNotifications: push.startNotifications });
    store.setItem('deviceToken', 'token-of-this-device');
    try {
      serve((url) => (url.includes('getAbout') ? { status: 200, text: JSON.stringify({ analytics: 'UA-7', currency: [] }) } : 'throw'));
      await getJsonAboutInfo();
      expect(host.callsOf('analyticsTracker.start')).toEqual([['UA-7']]);
      expect(push.init).toHaveBeenCalledTimes(1);
      expect(push.startNotifications).toHaveBeenCalledTimes(starts ? 1 : 0);
    } finally {
      delete hooks.pushInit;
      delete hooks.pushStartNotifications;
      uninstallTestHost();
    }
  });
});
