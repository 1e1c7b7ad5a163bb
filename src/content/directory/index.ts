// The business directory: its root, head, list, favourites and search screens.
import { log } from '../../platform/log';
import { defineFeature, type ScreenArgs } from '../../core/feature';
import { recycleWidget } from '../../shell/widgets';
import { PAGE_HIDDEN } from '../../shell/wrappers';
import { getDirectoryData, getDirectoryHeadDirectoryData, preloadSingleList } from './loader';
import { directoryHooks, directoryState, resetDirectoryState } from './directoryState';
import { DIRECTORY_REPOSITORY } from './repository';
import { DirectoryHelper } from './helper';
import { blobList } from './service';

/**
 * The dynamic import loads the screen module on the first call, and later calls get the same
 * loaded module. A static import here would pull the screens into the start path.
 */
const screen = () => import('./directoryScreen');
const map = () => import('./map');
// the search tab's form needs the form widget before it is built
const search = () => import('./search').then(async (m) => (await m.loadSearchForm(), m));

// a listing list shows its "Map" button once this is set; the map and its library load on the first tap
directoryHooks.map = (title, records, listId) =>
  void map()
    .then((m) => m.CreateDirectoryPanelMap(title, records, listId))
    .catch((err: unknown) => log.warn('directory: the map did not open', err));
// Returns at once and leaves the form to open later. The one catch covers a failed module load, a
// failed form load and an error while building the panel, so none of them becomes an unhandled
// rejection.
directoryHooks.searchForm = (title, tabBlob) =>
  void search()
    .then((m) => m.GetSearchPanel(title, tabBlob))
    .catch((err: unknown) => log.warn('directory: the search form did not open', err));

const render = () => import('./render');
// one door into the screen module keeps the start path short
const builders = (type: string) => ({
  // Resolves to an opener that still needs the screen arguments. The type picked in builders and
  // the last flag are all that differ between the tab types: false here, true for a main tab.
  screen: () => screen().then((m) => (a: ScreenArgs) => m.openDirectoryScreen(type, a, false)),
  mainTab: () => screen().then((m) => (a: ScreenArgs) => m.openDirectoryScreen(type, a, true)),
});

export default defineFeature({
  name: 'directory',
  tabTypes: {
    directory: {
      ...builders('directory'),
      edge: 'CreateDirectoryPanel',
      edgeArgs: ['label', '', 'tab'],
    },
    directoryHead: {
      ...builders('directoryHead'),
      wrapper: {
        itemId: (a) => `directoryHeadPanel${String(a.tabId)}`,
        flags: PAGE_HIDDEN,
        // Uses the bare tab id, whereas itemId above puts a prefix before it: tab 12 gives
        // "directoryHeadPanel12" there and "12" here.
        after: (panel, a) => recycleWidget(String(a.tabId), { panel }),
      },
      edge: 'showMoreDirectoryHeadPanel',
      edgeArgs: ['', 'label', 'tabId'],
    },
    directoryList: {
      ...builders('directoryList'),
      edge: 'CreateDirectoryListPanel',
      edgeArgs: ['', 'label', '', 'tabId'],
    },
    directoryFavourites: {
      ...builders('directoryFavourites'),
      edge: 'CreateDirectoryPanelFavourites',
      edgeArgs: ['label', '', 'tabId'],
    },
    directorySearch: {
      // search() waits for loadSearchForm before it hands over the module, so the panel is never
      // built ahead of its form widget.
      screen: () => search().then((m) => (a: ScreenArgs) => m.CreateDirectoryPanelSearch(a.label, false, a.tab)),
      mainTab: () => search().then((m) => (a: ScreenArgs) => m.CreateDirectoryPanelSearch(a.label, true, a.tab) as Record<string, unknown>),
      edge: 'CreateDirectoryPanelSearch',
      edgeArgs: ['label', '', 'tabId'],
    },
  },
  documents: [
    {
      types: ['directory', 'directoryList', 'directoryHead'],
      // "directory" and "directoryList" tabs share one flag; only the head has its own.
      flags: (tab) => [tab.name === 'directoryHead' ? 'directoryHead_is_in_app' : 'directory_is_in_app'],
      // Runs for the three types listed above, so favourites and search tabs start no request
      // here. It writes to the shared directoryState, where one tab's setting holds for the whole
      // directory until the reset.
      classify: (tab, ctx) => {
        if (tab.reviews === '1') directoryState.directoryReviewsEnabled = true;
        if (tab.name === 'directory') {
          // Only undefined skips the request; a null or empty id would still start it.
          if (tab.directory_featured_categoryId !== undefined) ctx.start('getDirectoryData', () => getDirectoryData(tab.directory_featured_categoryId));
        } else if (tab.name === 'directoryList') {
          // Changes the tab record itself, so later readers of the tab find an empty array too.
          if (tab.tab_blob === undefined || tab.tab_blob === null) tab.tab_blob = [];
          const lists = blobList(tab);
          // Exactly one list is preloaded. With a stored position, preloadSingleList notes the tab
          // before it asks: tab 5 with list 10 gives { '5': 10 }, and ready stays false until list
          // 10 has items. A failed request saves an empty array, which is truthy, so start-up
          // still goes on.
          if (lists && lists.length === 1) ctx.start('directory preload', () => preloadSingleList(tab, lists[0]?.id));
        } else {
          const first = blobList(tab)?.[0];
          // Only the first entry's id is asked for; a head tab without entries starts nothing.
          if (first) ctx.start('getDirectoryHeadDirectoryData', () => getDirectoryHeadDirectoryData(first.id));
        }
        if (tab.filter === 'openOnly' || tab.filter === 'open') directoryState.directory_cacheResults = false;
      },
      // a list tab with a single list waits for that list
      ready: () =>
        !directoryState.directoryListIdHasOneItem ||
        Object.values(directoryState.directoryListIdHasOneItem).every((listId) => !!DIRECTORY_REPOSITORY.GetList(listId)?.items),
      note: 'loading directory',
      copyKeys: { directory: 'directory', directoryfavourites: 'directoryfavourites', nelVo_Directory: 'nelVo_Directory' },
    },
  ],
  windowNames: {
    ClickOnInfo: () => screen().then((m) => m.ClickOnInfo),
    ShowMap: () => map().then((m) => m.ShowMap),
    SendInternalPush: () => map().then((m) => m.SendInternalPush),
    // the renderers run inside the answers' and screens' modules; the page only needs the names
    _createHtmlVaucherImg: () => render().then((m) => m._createHtmlVaucherImg),
    _createHtmlDistance: () => render().then((m) => m._createHtmlDistance),
    _createHtmlBgImg: () => render().then((m) => m._createHtmlBgImg),
    _createHtmlMlImg: () => render().then((m) => m._createHtmlMlImg),
  },
  hooks: { fillFavouritesBadge: () => DirectoryHelper.FillOutFavouritesBadge() },
  startNames: {
    DirectoryHelper,
    getDirectoryData,
    getDirectoryHeadDirectoryData,
    DIRECTORY_REPOSITORY,
  },
  reset: resetDirectoryState,
});
