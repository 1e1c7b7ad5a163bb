// The document chain: appearance, then about, then tabs, each started when the one before has
// been handled; and the gallery, which the tab classification asks for. Each falls back to its
// offline copy, and (offline-document mode 0) to the packaged copy that travels with the build.
import { log } from '../platform/log';
import { settings } from '../platform/settings';
import { store } from '../platform/store';
import { app } from './appSettings';
import { docs, type ServiceRecord, type TabTree } from './docs';
import type { CurrencyRecord } from './money';
import { session } from './session';
import { askPackagedEarly, getAppConfInfoSaved, isRecordDoc, isTabsDoc, isDocument, loadDocument, removeAppConfInfo, saveAppConfInfo, type DocCheck, type DocumentSource } from './copies';
import { handle_load_error } from './waitLoop';
import { processTabInfo } from './classify';
import { localiseText } from './localise';
import { hooks } from './hooks';
import { analyticsTracker } from '../platform/native/analyticsTracker';
import { device } from '../platform/native/device';
import { nativeKind } from '../platform/native/registry';
import { checkAppcodechange } from './appcode';

const enc = encodeURIComponent;
const mode = (): number => Number(settings.useLocalJSON);

/** The app code the appearance is asked for (the owner's app in the preview app, else the last of "a::b"). */
export function appearanceAppcode(): string {
  const admin = store.getItem('admin_appcode');
  const prechanger = store.getItem('prechanger_appcode');
  if (admin && !['null', 'NULL', 'Null'].includes(admin) && prechanger === 'changer') return admin;
  if (prechanger !== null && prechanger !== 'changer' && store.getItem('previewApp_loginType') === 'CRM') return prechanger;
  const parts = String(session.appcode).split('::');
  return parts[parts.length - 1] ?? '';
}

function addAppearanceStyle(): void {
  const fn = hooks.addAppearanceStyle;
  if (!fn) return;
  try {
    fn();
  } catch (err) {
    log.error('addAppearanceStyle failed', err);
  }
}

/** With the packaged copies asked first (offline-document mode 1), the chain's three are asked for at once. */
export function askChainCopiesEarly(): void {
  if (mode() === 1) askPackagedEarly(['app/appearance.json', 'app/about.json', 'app/tabs.json']);
}

/** One of the four documents the build also carries as packaged copies ("app/<name>.json"). */
function packagedDocument(key: string, name: string, endpoint: string, check: DocCheck, force: boolean | undefined, more: Partial<DocumentSource> = {}): DocumentSource {
  return { key, check, url: `${settings.serviceURL}${endpoint}`, packaged: `app/${name}.json`, forcePackaged: force, ...more };
}

export async function getJsonAppearanceInfo(forceLocalJSON?: boolean): Promise<void> {
  const got = await loadDocument<ServiceRecord>(
    // an appearance of nothing takes every default
    packagedDocument('apperance', 'appearance', `getAppearance.php?appcode=${enc(appearanceAppcode())}`, isRecordDoc, forceLocalJSON, { empty: () => ({}) }),
  );
  if (got.from === 'answer' || got.from === 'packaged') session.show_oddeven = got.doc?.show_oddeven;
  docs.json_AppearanceInfo = got.doc;
  if (got.doc) addAppearanceStyle();
  // an answer that is not the document leaves the appearance missing; only a failed request is a load error
  else if (got.failed) handle_load_error(mode() < 0, got.url);
  return getJsonAboutInfo();
}

function takeCurrency(doc: ServiceRecord | null): void {
  const first: unknown = Array.isArray(doc?.currency) ? doc.currency[0] : undefined;
  session.currency = first && typeof first === 'object' ? (first as CurrencyRecord) : '';
}

/** The app's country, and with it the day/month order of dates, from the about document it starts with. */
function takeCountry(doc: ServiceRecord | null): void {
  // a missing country code keeps the default country
  if (typeof doc?.app_country_code === 'string' && doc.app_country_code !== '') localiseText.setCountry(doc.app_country_code);
}

function finishAbout(doc: ServiceRecord | null): Promise<void> {
  takeCurrency(doc);
  takeCountry(doc);
  app.about.json = doc;
  return getJsonTabInfo();
}

/** The steps that run when a fresh about document arrives (not for the stored copy). */
function aboutArrival(doc: ServiceRecord): void {
  takeCountry(doc);
  hooks.pushInit?.();
  hooks.checkLocaleSettings?.();
  const account = doc.analytics;
  if (account !== undefined && account !== null && account !== '') {
    log.info('Starting Tracker With AccountID: ' + account);
    // a browser has no tracker plugin; on a phone a missing plugin only fails its own start
    if (nativeKind() !== 'web') {
      analyticsTracker()
        .start(String(account))
        .catch((err) => log.warn('analytics tracker did not start', err));
      log.info('Started Tracker With AccountID: ' + account);
    }
  }
  if (store.getItem('deviceToken') === null) {
    const key = doc.ua_appkey;
    const secret = doc.ua_appsecret;
    if (key && secret) {
      try {
        hooks.registerAPN?.(String(key), String(secret));
      } catch {
        // the provider registration is optional; its failure changes nothing here
      }
    } else {
      log.info('PUSH NOTIFICATION will be disabled since ua_key and ua_secret are empty value.');
    }
  } else if (device().info()?.platform === 'iOS') {
    hooks.pushStartNotifications?.();
  }
}

export async function getJsonAboutInfo(forceLocalJSON?: boolean): Promise<void> {
  const got = await loadDocument<ServiceRecord>(
    packagedDocument('about', 'about', `getAbout.php?exclude_fb=true&exclude_twitter=true&appcode=${enc(session.appcode)}`, isRecordDoc, forceLocalJSON, { empty: () => ({}) }),
  );
  docs.json_AboutInfo = got.doc;
  if (got.doc) {
    // the push, locale and tracker steps belong to a fresh document, not to the copy
    if (got.from !== 'copy') {
      try {
        aboutArrival(got.doc);
      } catch (err) {
        log.error('about: a start-up step failed', err);
      }
    }
    return finishAbout(got.doc);
  }
  // An empty or refused answer goes on to the tabs, and the wait loop reports the gap; an
  // answer that is not JSON, or no answer, stops the chain.
  if (!got.failed && !got.bad) return finishAbout(null);
  handle_load_error(mode() < 0, got.url);
}

function takeTabs(doc: TabTree, answered: boolean): void {
  docs.json_Tab_buf = doc;
  session.log_cls = doc.tabs.length % 2 === 1 ? 'even_row' : 'odd_row';
  // cached directory lists belong to the tabs the service gave last
  if (answered) removeAppConfInfo('directory');
  processTabInfo();
}

export async function getJsonTabInfo(forceLocalJSON?: boolean, callback?: () => void): Promise<void> {
  const got = await loadDocument(
    // a tabs document that cannot be classified must not become the copy of the next start
    packagedDocument('tabs', 'tabs', `getTabs.php?appcode=${enc(session.appcode)}`, isTabsDoc, forceLocalJSON, { keepLater: true }),
  );
  if (got.failed) log.info(`tabs request failed: ${got.url}`);
  if (got.doc) {
    takeTabs(got.doc, !got.failed);
    got.keep();
  } else docs.json_Tab_buf = null;
  // an online-only app that starts from its copies tells the user that a connection is required
  if (got.failed || !got.doc) handle_load_error(mode() < 0, got.url);
  callback?.();
}

/** The gallery document, the last of the packaged ones; the gallery feature keeps it. */
export async function loadGalleryDocument(forceLocalJSON?: boolean): Promise<unknown> {
  const got = await loadDocument(
    // an empty gallery is a gallery without pictures
    packagedDocument('gallery', 'gallery', `getGallery.php?appcode=${enc(session.appcode)}`, isDocument, forceLocalJSON, { empty: (v) => v }),
  );
  if (!got.doc && got.failed) handle_load_error(mode() < 0, got.url);
  return got.doc;
}

/** The start of the document chain: a pending app-code switch, then the appearance request. */
export function startDocumentChain(): Promise<void> {
  checkAppcodechange();
  return getJsonAppearanceInfo();
}

export { getAppConfInfoSaved, saveAppConfInfo };
