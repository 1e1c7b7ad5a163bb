// The directory's keyword search: the root's own search form and the "directorySearch" form tab.
// Both send the form's values to the directory service and show the listings found as the
// "Search result" list, which pages its own records ten at a time.
import { http, type HttpResponse } from '../../platform/http';
import { isPlainObject } from '../../platform/json';
import { settings } from '../../platform/settings';
import { store } from '../../platform/store';
import { showAlert } from '../../platform/alert';
import { session } from '../../core/session';
import type { TabRecord } from '../../core/tabTree';
import '../../kit/form';
import { createComponent } from '../../shell/panel';
import { hideMask, showMask } from '../../shell/mask';
import { adverts } from '../../device/pluginServices';
import { loadForms } from '../../forms';
import { renderListings } from './render';
import { endpoint, knownPosition, blobList } from './service';
import { _createDetailsList } from './directoryScreen';
import { directoryHeaderBar, slideIn } from './page';
import { handleBackButtonTap, updateBackButtonAttributes } from '../../shell/overlay';
import { PAGE_HIDDEN } from '../../shell/wrappers';

export const SEARCH_LIST_ID = 'searchResult';
export const SEARCH_LIST_NAME = 'Search result';

const NO_RESULTS = "We couldn't find any results";
/** What each form says of an answer that holds no listings. */
const WRONG = { root: 'Data is wrong', tab: 'Your request could not be completed, please try again later.' } as const;

export type SearchOutcome = { kind: 'listings'; items: Array<Record<string, any>> } | { kind: 'alert'; message: string } | { kind: 'failed' };

/** A search answer, read for the root form or the search tab. */
export function readSearchAnswer(res: HttpResponse, form: keyof typeof WRONG): SearchOutcome {
  if (!res.ok) return { kind: 'failed' };
  if (res.text.trim() === '') return { kind: 'alert', message: NO_RESULTS };
  let value: unknown;
  try {
    value = JSON.parse(res.text);
  } catch (err) {
    return { kind: 'alert', message: `Exeption: ${err instanceof Error ? err.message : String(err)}` };
  }
  if (!isPlainObject(value) || !Array.isArray(value.location)) return { kind: 'alert', message: WRONG[form] };
  return { kind: 'listings', items: renderListings(value.location.filter(isPlainObject)) };
}

/** The query of a search: "udid" for the search tab, then "appcode", the known position and the form's values. */
export function searchQuery(values: Record<string, unknown>, withUdid: boolean): Record<string, unknown> {
  const head: Record<string, unknown> = withUdid ? { udid: store.getItem('deviceToken') ?? '' } : {};
  return { ...head, appcode: session.appcode, ...knownPosition(), ...values };
}

async function search(values: Record<string, unknown>, form: keyof typeof WRONG): Promise<void> {
  const res = await http.get(endpoint(), { params: searchQuery(values, form === 'tab') });
  hideMask();
  const outcome = readSearchAnswer(res, form);
  if (outcome.kind === 'alert') showAlert('Sorry', outcome.message);
  // the result list pages its own records and marks them as search results
  else if (outcome.kind === 'listings') _createDetailsList(outcome.items, SEARCH_LIST_ID, SEARCH_LIST_NAME);
}

// ---------------------------------------------------------------- the root's form

const choice = (name: string, label: string, options: Array<[string, string]>) => ({
  xtype: 'selectfield',
  name,
  label,
  options: options.map(([text, value]) => ({ text, value })),
  value: options[0]?.[1],
});

/** The root's search form (`GetSearchPanel`): every "tab_blob" entry is a category, whatever its type. */
export function GetSearchPanel(title: unknown, tabBlob: unknown): any {
  const entries = (blobList({ tab_blob: tabBlob } as TabRecord) ?? []).filter(isPlainObject);
  const ref: { panel?: any } = {};
  updateBackButtonAttributes(false);
  const panel = createComponent({
    xtype: 'formpanel',
    ...PAGE_HIDDEN,
    hidden: true,
    scrollable: 'vertical',
    cls: 'page directory_search_page',
    items: [
      directoryHeaderBar(String(title ?? ''), () => handleBackButtonTap(ref.panel)),
      {
        xtype: 'fieldset',
        title: 'Search Form:',
        items: [
          { xtype: 'textfield', name: 'kw', placeHolder: 'please enter your search text' },
          choice(
            'directory_id',
            'Category',
            entries.map((e) => [String(e.name ?? ''), String(e.id ?? '')]),
          ),
          choice('search', 'Search', [
            ['Name & Description', 'namedesc'],
            ['Name Only', 'name'],
            ['Descriptions Only', 'desc'],
          ]),
          choice('order', 'Order by:', [
            ['Name', 'name'],
            ['Distance', 'distace'],
          ]),
        ],
      },
      {
        xtype: 'button',
        text: 'Search',
        cls: 'button directory_search_button',
        handler: () => {
          const values = { ...(ref.panel?.getValues?.() ?? {}) } as Record<string, unknown>;
          showMask({ msg: 'Loading...' });
          void search(values, 'root');
        },
      },
    ],
    listeners: { hide: (p: any) => p.destroy?.() },
  });
  ref.panel = panel;
  slideIn(panel);
  return panel;
}

// ---------------------------------------------------------------- the search tab

/** The search tab's submit (`DirectorySearchButton`): the form tab's values as the query. */
export function DirectorySearchButton(_tab: unknown, form: { _getFormData(): Record<string, unknown> }): void {
  const values = form._getFormData();
  showMask({ msg: 'Loading...' });
  if (!settings.DEBUG_browser && settings.app_hasAds) adverts.open({ position: 'bottom' });
  void search(values, 'tab');
}

type Forms = Awaited<ReturnType<typeof loadForms>>;
let forms: Forms | null = null;

/** The form widget, with this search as the submit of "directorySearch" forms; before the tab's first build. */
export async function loadSearchForm(): Promise<void> {
  forms ??= await loadForms();
  forms.formHooks.directorySearch = DirectorySearchButton;
}

/** The "directorySearch" tab (`CreateDirectoryPanelSearch`): a form tab whose submit searches. */
export function CreateDirectoryPanelSearch(title: unknown, isMain: boolean, tab: TabRecord): any {
  if (!forms) throw new Error('the search form is built before the forms are loaded');
  const form = forms.openForm({ title, options: { tab, isMainTab: isMain, submitType: 'directorySearch' }, tabId: tab?.tab_id });
  return form.panel;
}
