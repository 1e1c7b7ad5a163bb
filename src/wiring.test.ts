// Names exist only at the edge: with the whole runtime loaded (as the entry loads it, minus the
// start itself), every name of the edge table and of the features' definitions is on `window` and
// `qv` as its module's value, every hook the app fills and every entry the native shell calls by a
// path resolves.
import { describe, expect, it, vi } from 'vitest';
import { http } from './platform/http';
import { log } from './platform/log';

vi.mock('./app/startup', async (original) => ({ ...(await original<typeof import('./app/startup')>()), installStartup: () => undefined }));

log.setQuiet(true);
http.setTransport(async () => ({ status: 404, text: '' }));
await import('./main');
const { qv, qvPath } = await import('./platform/globals');
const { windowTable, qvTable, Later, loadLateEdge } = await import('./app/edge');
const { lateWindowTable, lateQvTable } = await import('./app/lateEdge');
const { lateWindowNames, lateQvNames } = await import('./app/lateNames');
const { installedFeatures } = await import('./core/feature');
const { hooks } = await import('./core/hooks');
const { appHooks } = await import('./app/hooks');
const { pendingActionEntries } = await import('./core/pendingActions');
const { resolvePath } = await import('./platform/native/testHost');

const w = window as unknown as Record<string, unknown>;
const features = installedFeatures();
const edgeNames = features.flatMap((f) => Object.values(f.tabTypes ?? {}).flatMap((t) => (t.edge ? [t.edge] : [])));
const windowNames = features.flatMap((f) => [...Object.keys(f.windowNames ?? {}), ...Object.keys(f.startNames ?? {})]);
const qvNames = features.flatMap((f) => Object.keys(f.qvNames ?? {}));
const featureHooks = features.flatMap((f) => Object.keys(f.hooks ?? {}));
const stateNames = features.flatMap((f) => Object.entries(f.stateNames ?? {}));

const tableWindow = Object.entries(windowTable);
const tableQv = Object.entries(qvTable);
const at = (root: unknown, path: string) => path.split('.').reduce<any>((o, part) => o?.[part], root);
// as the start leaves them until the first screen is shown, then with the late edge in
const beforeLate = {
  window: lateWindowNames.map((name) => [name, w[name]] as const),
  qv: lateQvNames.map((path) => [path, at(qv, path)] as const),
};
await loadLateEdge();

describe('the edge table', () => {
  it.each(tableWindow.filter(([, v]) => !(v instanceof Later)))('window.%s is its module\'s value', (name, value) => {
    expect(w[name]).toBe(value);
  });

  it.each(tableQv)('qv.%s is its module\'s own object', (name, value) => {
    expect(qv[name]).toBe(value);
  });

  it.each(tableWindow.filter(([, v]) => v instanceof Later))('window.%s loads its module on the first call and gives way to it', async (name, entry) => {
    const standIn = w[name];
    expect(standIn).toBeTypeOf('function');
    await (standIn as () => Promise<unknown>)().catch(() => undefined);
    expect(w[name]).not.toBe(standIn);
    expect(w[name]).toBe(await (entry as InstanceType<typeof Later>).load());
  });

  it('shares no name with the features\' definitions', () => {
    const featureWindow = new Set([...windowNames, ...edgeNames]);
    expect([...Object.keys(windowTable), ...Object.keys(lateWindowTable)].filter((name) => featureWindow.has(name))).toEqual([]);
    const clashes = qvNames.filter((path) => {
      const [mod, member] = path.split('.') as [string, string];
      return (mod in qvTable && member in (qvTable[mod] as object)) || path in lateQvTable || `${mod}` in lateQvTable;
    });
    expect(clashes).toEqual([]);
  });
});

describe('the late edge', () => {
  it.each(Object.entries(lateWindowTable))('window.%s is its module\'s value', (name, value) => {
    expect(w[name]).toBe(value);
  });

  it.each(Object.entries(lateQvTable))('qv.%s is its module\'s own value', (path, value) => {
    expect(at(qv, path)).toBe(value);
  });

  it('has a stand-in under each of its functions until it is in', () => {
    const missing = [...beforeLate.window.map(([name, v]) => [`window.${name}`, v] as const), ...beforeLate.qv.map(([path, v]) => [`qv.${path}`, v] as const)]
      .filter(([, v]) => typeof v !== 'function')
      .map(([name]) => name);
    expect(missing).toEqual([]);
    expect(beforeLate.window.filter(([name, v]) => v === lateWindowTable[name]).map(([name]) => name)).toEqual([]);
    expect(document.documentElement.dataset.edge).toBe('complete');
  });

  it('the native layer on qv holds every value of its module', async () => {
    const layer = await import('./platform/native/index');
    expect(Object.keys(qv.nativeLayer).sort()).toEqual(Object.keys(layer).sort());
    for (const [name, value] of Object.entries(layer)) expect(qv.nativeLayer[name]).toBe(value);
  });
});

describe('names at the edge', () => {
  it('the list holds the app\'s features', () => {
    expect(features.length).toBeGreaterThan(20);
  });

  it.each(edgeNames)('the overlay builder window.%s', (name) => {
    expect(w[name]).toBeTypeOf('function');
  });

  it.each(windowNames)('the feature name window.%s', (name) => {
    expect(w[name]).toBeDefined();
  });

  it.each(qvNames.length ? qvNames : ['(none)'])('the feature name qv.%s', (path) => {
    if (path !== '(none)') expect(qvPath(path)).toBeTypeOf('function');
  });

  it.each(stateNames)('the feature state qv.state.%s reads its feature\'s', (name, read) => {
    expect(qv.state[name]).toEqual(read());
  });

  it.each(Object.entries(appHooks))('the hook %s is filled by the app', (name, value) => {
    expect(hooks[name as keyof typeof hooks]).toBe(value);
  });

  it.each(featureHooks)('the hook %s is filled by its feature', (name) => {
    expect(hooks[name as keyof typeof hooks]).toBeDefined();
  });

  it('the login page\'s loader fills what the carousel takes synchronously: the page and the link-up slide', async () => {
    expect(hooks.loadLogin).toBeTypeOf('function');
    await hooks.loadLogin!();
    const { LoginWidget } = await import('./users/login/loginWidget');
    const { createUserIntegrationWidgetTab } = await import('./users/login/integration');
    expect(hooks.LoginWidget).toBe(LoginWidget);
    expect(hooks.createUserIntegrationWidgetTab).toBe(createUserIntegrationWidgetTab);
    expect(hooks.loginPanelWithAPI).toBeTypeOf('function');
  });

  it.each(Object.entries(pendingActionEntries))('the queued native action %s reaches its entry', (_text, path) => {
    expect(qvPath(path)).toBeTypeOf('function');
  });

  it.each(['qv.LaunchAndNotificationHandler.handleAction', 'qv.appStatusReactor.notifyState', 'qv.native.pushNotification.didRecieveNotification'])(
    'the native shell reaches %s by a plain path',
    (path) => {
      expect(resolvePath(path).value).toBeTypeOf('function');
    },
  );

  // names server-made HTML and the native shell call, published by the runtime's modules
  it.each([
    'navigate.changeToTab', 'navigate.changeToTabType', 'navigate.cacheTabChange', 'navigate.whenScreenReady', 'native.browser.close',
    'native.video.show', 'native.socialShare.shareViaSMS', 'button.createBackConfig', 'tools.mask.show', 'tools.mask.hide',
    'Analytics.trackTabSwitch', 'AppcodeCache.preload', 'api.user.sendUserDeviceInfo', 'app.is_app_preview', 'startup.afterInit', 'IntroAuth',
    'app.patch.run', 'app.appearance.tab.createLowerImagePanel', 'ui.imageMask.apply', 'kit.alertBox', 'nativeLayer.inAppBrowser', 'tools.date.dateObjectToStringByFormat',
  ])('qv.%s', (path) => {
    expect(qvPath(path)).toBeTypeOf('function');
  });

  it.each([
    'showWidget', 'showWidgetById', 'addAppearanceStyle', 'addTabStyle', 'maskTabbarIcons', 'registerAPN', 'getLocation', 'watchForShake',
    'onDeviceBackButtonTap', 'openOtherApp', 'ZR_valuePicker', 'mask_icon_css', 'logout_list', 'createChangePanel',
    'setupTabbarAndHeaderBars', 'resetTabbarAndHeaderBars', 'DIRECTORY_REPOSITORY',
  ])('window.%s', (name) => {
    expect(w[name]).toBeDefined();
  });
});
