// The names on `window` and `qv` that neither the native shell nor the start-up reach before the
// first screen: their modules load with this edge right after it. Until then each function among
// them is a stand-in (src/app/lateNames.ts) that loads this edge and calls the real one; the
// classes and data objects arrive with it.
import { expose, qvPut } from '../platform/globals';
// named, not a namespace import: that would put the bundler's namespace helper into a chunk of
// its own, one more file before the first screen
import {
  nativeKind, NativeError, notAvailable, SERVICE, nativeShell, hasPlugin, bridge, device, push, regions,
  inAppBrowser, geolocation, camera, CAMERA_DEFAULTS, files, fileName, FILE_ROOT, media, MEDIA_STATUS, videoPlayer,
  share, sms, SMS_RESULT, phone, telLink, mailLink, contacts, calendar, scanner, accelerometer, paypal,
  PAYPAL_EVENT, cardPayment, adverts, analyticsTracker, credentials, facebookLogin,
} from '../platform/native/index';
import { kitEdge } from '../kit/edge';
import { globalHelpers } from '../core/helpers';
import { currencies, moneyFunctions } from '../core/money';
import { sharedFunctions } from '../core/shared';
import { dataStoreFunctions } from '../core/dataStore';
import { _refineTitleString } from '../shell/panel';
import { DetailView, Helper, REPOSITORY, RepositoryDynamicContent, createDetailView, prefPath, showMoreDetailView } from '../shell/smallScreens';
import { dateTools } from '../device/dateFormat';
import { dateStringFormatByCountry, revertDateStringFormatByCountry } from '../device/dateOrder';
import { applyFormats, obfuscate } from '../device/strings';
import { url } from '../device/query';
import { verifyPostcode } from '../device/postcode';
import { objectTools } from '../device/objectPath';
import { AddressLookup } from '../device/addressLookup';
import { createPaypalOrderInfo } from '../device/paypalOrder';
import { shareGlobals } from '../device/shareService';
import { ZK_sms, ZR_sms } from '../device/smsService';

/** Late `window` names and their values. */
export const lateWindowTable: Readonly<Record<string, unknown>> = {
  // the app core
  ...globalHelpers,
  ...moneyFunctions,
  ...sharedFunctions,
  ...dataStoreFunctions,
  currencies,
  // the small screens
  _refineTitleString,
  DetailView,
  createDetailView,
  showMoreDetailView,
  Helper,
  REPOSITORY,
  RepositoryDynamicContent,
  prefPath,
  // the device services
  createPaypalOrderInfo,
  ZR_sms,
  ZK_sms,
  ...shareGlobals,
};

/** Late `qv` values by their path below `qv`; a module's object is the module's own, not a copy. */
export const lateQvTable: Readonly<Record<string, unknown>> = {
  kit: kitEdge,
  nativeLayer: {
    nativeKind, NativeError, notAvailable, SERVICE, nativeShell, hasPlugin, bridge, device, push, regions,
    inAppBrowser, geolocation, camera, CAMERA_DEFAULTS, files, fileName, FILE_ROOT, media, MEDIA_STATUS,
    videoPlayer, share, sms, SMS_RESULT, phone, telLink, mailLink, contacts, calendar, scanner, accelerometer,
    paypal, PAYPAL_EVENT, cardPayment, adverts, analyticsTracker, credentials, facebookLogin,
  },
  'api.AddressLookup': AddressLookup,
  'tools.date': dateTools,
  'tools.string': { applyFormats, obfuscate, url, verifyPostcode },
  'tools.object': objectTools,
  'localTime.dateStringFormatByCountry': dateStringFormatByCountry,
  'localTime.revertDateStringFormatByCountry': revertDateStringFormatByCountry,
};

type Fn = (...args: unknown[]) => unknown;

function walk(value: unknown, parts: readonly string[]): { owner: unknown; value: unknown } {
  let owner: unknown;
  for (const part of parts) {
    owner = value;
    value = (value as Record<string, unknown> | null | undefined)?.[part];
  }
  return { owner, value };
}

/** The real function under a late name (a `window` name or a path below `qv`), bound to its owner. */
export function lateFunction(root: 'window' | 'qv', path: string): Fn {
  const table = root === 'window' ? lateWindowTable : lateQvTable;
  // the window table's keys are plain names, the qv table's whole paths
  const key = Object.keys(table).find((k) => path === k || path.startsWith(`${k}.`));
  const found = key === undefined ? undefined : walk(table[key], path.slice(key.length + 1).split('.').filter(Boolean));
  if (typeof found?.value !== 'function') throw new Error(`no late function ${root}.${path}`);
  return (found.value as Fn).bind(found.owner);
}

/** Puts the late names in place of their stand-ins and marks the edge complete. */
export function installLateEdge(): void {
  expose(lateWindowTable);
  for (const [path, value] of Object.entries(lateQvTable)) qvPut(path, value);
  document.documentElement.dataset.edge = 'complete';
}
