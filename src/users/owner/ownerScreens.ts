// The owner's tabs of the preview build: all users' actions with their detail page and the
// completion toggle, the analytics chart over a picked range, the CRM list of the users who acted,
// and the push form that sends one of them a message.
import { clock } from '../../platform/clock';
import { http } from '../../platform/http';
import { log } from '../../platform/log';
import { settings } from '../../platform/settings';
import { showAlert } from '../../platform/alert';
import { sanitizeHtml } from '../../platform/sanitize';
import { createDatePicker } from '../../kit/picker';
import { nav } from '../../core/nav';
import type { ScreenArgs } from '../../core/feature';
import { createComponent, hidePanel, panelElement, showPanel } from '../../shell/panel';
import { hideMask, showMask, zr_notify } from '../../shell/mask';
import { handleBackButtonTap, updateBackButtonAttributes } from '../../shell/overlay';
import { TemplateWidget, createWidgetScreen, overlayHeaderBar, standardBackground } from '../../shell/widgets';
import { showWidget } from '../../shell/dispatcher';
import type * as ViewData from '../../forms/viewData';
import {
  ACTIONS_FILTER,
  adminAppcode,
  analyticsSeries,
  crmUsers,
  listAppcode,
  ownerRow,
  pushParams,
  removeDays,
  toExportDate,
  toInputDate,
  type CrmUser,
  type OwnerRow,
} from './ownerRules';
import './owner.css';

/**
 * A type-only import: the module itself is handed in by the caller as "lists", so nothing of it is
 * loaded from here.
 */
type Lists = typeof ViewData;

export const CONNECTION_ERROR: [string, string] = ['Connection Error', 'Could not connect to server, please try again later.'];
/**
 * Both label and state: bindCompletion takes a button with exactly this text as incomplete. The
 * text in the service's detail page has to match it, or the first tap would send "false".
 */
export const SET_COMPLETE = 'Tap here to set as complete';
const COMPLETE_GREEN = '#58c22b';
const INCOMPLETE_RED = '#C22B58';
export const GRAPH_FAILED: [string, string] = ['Graph', 'No data availible.'];
/**
 * Longest time the chart's loading mask may block the screen, even if the request takes longer.
 */
export const MASK_LIMIT_MS = 1500;

/**
 * Functions rather than constants, so the service address is read from the settings at each
 * request.
 */
const actionsUrl = () => `${settings.serviceURL}userActions.php`;
const actionUrl = () => `${settings.serviceURL}getAction.php`;

// --- all users' actions -------------------------------------------------------------------

const ROW_TEMPLATE =
  '<div class="userAction_row"><div class="userAction_icon"><img src="{img}" alt=""></div>' +
  '<div class="userAction_text"><b>{name}</b><div>{date}</div><div>{extra_info}</div></div>' +
  '<div class="userAction_marker">{complete:raw}</div></div>';

/** Sets the completion on the detail page's button and the row's marker. */
function paintCompletion(button: HTMLElement, marker: Element | null, completed: boolean): void {
  button.style.background = completed ? COMPLETE_GREEN : INCOMPLETE_RED;
  button.textContent = completed ? 'Complete' : SET_COMPLETE;
  // No marker is found when the row is no longer drawn; the button is painted all the same. The
  // two opposite toggles leave exactly one of the classes set.
  if (marker) {
    marker.classList.toggle('complete_action', completed);
    marker.classList.toggle('incomplete_action', !completed);
  }
}

/** The completion button of a detail page: each tap flips the action, and a failed request flips it back. */
export function bindCompletion(page: HTMLElement, row: OwnerRow, appcode: string, marker: () => Element | null): void {
  // Call this once per page: with a second listener on the same button, one tap would flip it to
  // "Complete" and straight back, sending both values.
  page.querySelectorAll<HTMLElement>('.action_blob_complete').forEach((button) => {
    button.addEventListener('click', async () => {
      // The direction comes from the button's text and not from row.completed, because the page
      // arrives from the service with its own state.
      const completing = (button.textContent ?? '').trim() === SET_COMPLETE;
      // Taken before painting, as the page's first background need not be one of the two colours
      // used here.
      const before = { text: button.textContent ?? '', background: button.style.background };
      // Painted before the request, so the tap shows at once; the lines after a failed answer undo
      // it.
      paintCompletion(button, marker(), completing);
      row.completed = completing;
      const res = await http.post(actionUrl(), { appcode, action_id: row.action_id, completed: completing ? 'true' : 'false' });
      if (res.ok) return;
      button.textContent = before.text;
      button.style.background = before.background;
      // Looked up again, since the list may have redrawn the row while the request ran.
      const m = marker();
      if (m) {
        m.classList.toggle('complete_action', !completing);
        m.classList.toggle('incomplete_action', completing);
      }
      row.completed = !completing;
      showAlert(...CONNECTION_ERROR);
    });
  });
}

/** Opens the service's detail page of an action (what app users typed: sanitised). */
export async function showActionDetail(row: OwnerRow, appcode: string, marker: () => Element | null): Promise<void> {
  showMask({ msg: 'Loading action...' });
  updateBackButtonAttributes();
  // The same address as the completion toggle; "fetching" in place of "true" or "false" marks the
  // request for the page, whose HTML is the answer's text.
  const res = await http.post(actionUrl(), { appcode, action_id: row.action_id, completed: 'fetching' });
  hideMask();
  // The mask is already gone, so after a failure the user is back at the list without a message.
  if (!res.ok) {
    log.warn('ajax error, json: ', res.status, res.failure);
    return;
  }
  // The back handler names the panel before it is assigned, which works because it runs only on a
  // later tap.
  const panel: any = createComponent({
    xtype: 'panel',
    fullscreen: true,
    hidden: true,
    scrollable: 'vertical',
    cls: 'page owner_action_detail',
    items: [overlayHeaderBar(row.detailTitle, () => handleBackButtonTap(panel, () => hidePanel(panel))), { xtype: 'container', cls: 'page_text', html: sanitizeHtml(res.text) }],
  });
  nav.childPanels.push(panel);
  showPanel(panel, { type: 'slide', direction: 'left', duration: 300 });
  // The button can be bound only through the panel's element, and its class must still be there
  // after the sanitiser.
  const el = panelElement(panel);
  if (el) bindCompletion(el, row, appcode, marker);
}

/** "user_actions": every user's actions of the owner's app (or the demo app). */
export function actionsScreen(a: ScreenArgs, lists: Lists): unknown {
  // Chosen once for the screen, so the list, the detail page and the toggle all address the same
  // app.
  const appcode = listAppcode(a.tab);
  // The full rows stay here; a list record carries just the display fields and its position in
  // this array as row_key.
  const rows: OwnerRow[] = [];
  // titled by its tab, as every screen is ("Actions" for a tab without a label)
  const panel = lists.createViewDataPanel(a.label || 'Actions', {
    isMainTab: false,
    isSideMenu: a.side,
    editMode: 'api',
    api: { url: actionsUrl(), params: { action: 'get_many_user_actions', filter: ACTIONS_FILTER, appcode } },
    apiProcessEach: (record: unknown) => {
      let row: OwnerRow;
      // A record that can't be read becomes a "No Name" row without date or caption, so it still
      // takes its place in the list and in the array.
      try {
        row = ownerRow(record);
      } catch (err) {
        log.warn('Missing some values from user actions', err);
        row = ownerRow({});
      }
      rows.push(row);
      // row_key is the index just pushed: 0 for the first record, 1 for the next. The array only
      // grows, so records of a further page get new keys. "complete" goes into the template raw,
      // which is fine for markup built from a boolean alone.
      return { img: row.img, name: row.name, date: row.date, extra_info: row.extra_info, complete: row.complete, row_key: rows.length - 1 };
    },
    template: ROW_TEMPLATE,
    listcfg: { cls: 'oddevenlist' },
    emptyText: '<div class="eventsEmptyText">No User Actions</div>',
    paging: true,
    search: 'name',
    tab: { tab_id: 0 },
    listeners: [
      {
        event: 'itemtap',
        fn: (l: any, index: number, item: unknown) => {
          // Takes the focus from the search field, so the on-screen keyboard doesn't stay open
          // over the detail page.
          document.querySelectorAll<HTMLElement>('.x-list-search input').forEach((el) => el.blur());
          const data = l.getStore?.().getAt?.(index)?.data;
          // The tapped index is a position in the list's store, which a search can shift; row_key
          // leads to the right row regardless. A tap without data ends here.
          const row = data ? rows[Number(data.row_key)] : undefined;
          if (!row) return;
          // the marker of this row, found again through the row each time (rows may be redrawn)
          const marker = () => {
            // A detached element gives null, so the completion code doesn't paint a row that is
            // off the screen.
            const rowEl = item instanceof Element ? item : l.getItemAt?.(index);
            return rowEl instanceof Element && rowEl.isConnected ? rowEl.querySelector('.action_marker') : null;
          };
          void showActionDetail(row, appcode, marker);
        },
      },
    ],
  });
  return panel;
}

// --- analytics chart ----------------------------------------------------------------------

export class UserAnalyticsWidget extends TemplateWidget {
  startDate: Date;
  endDate: Date;
  /**
   * This and the next three hold false until the kit's initialize listeners hand over the
   * components. Until then the optional calls on them do nothing.
   */
  chartArea: any = false;
  emptyText: any = false;
  startField: any = false;
  endField: any = false;
  /**
   * Number of the latest chart load; an older load compares its own number with it and gives up.
   */
  private loads = 0;

  constructor(title: unknown, opt: Record<string, unknown> = {}) {
    const now = new Date();
    super(title, opt, 'widgetType');
    // removeDays changes its argument, so it gets a copy and endDate keeps today. The day count
    // runs across months: 5 March 2010 less 14 days is 19 February.
    this.startDate = removeDays(new Date(now.getTime()), 14);
    this.endDate = now;
    // Has to come after the two dates, because the texts of the date buttons are made from them.
    this.panel = this.panelConfig();
  }

  override panelConfig(): Record<string, any> {
    // The fallback to today covers a call made before the constructor has set the dates.
    const field = (which: 'start' | 'end', label: string) => ({
      xtype: 'button',
      cls: `button owner_date_field owner_date_${which}`,
      text: toInputDate(which === 'start' ? this.startDate ?? new Date() : this.endDate ?? new Date()),
      title: label,
      handler: () => this.pickDate(which),
      listeners: { initialize: (cmp: any) => (which === 'start' ? (this.startField = cmp) : (this.endField = cmp)) },
    });
    // The show listener starts the loading, so the chart is fetched anew each time the panel is
    // shown.
    return {
      xtype: 'panel',
      title: this.title,
      fullscreen: true,
      layout: 'vbox',
      cls: 'page owner_analytics',
      style: standardBackground(this._tab),
      items: [
        {
          xtype: 'container',
          cls: 'owner_date_row',
          layout: { type: 'hbox', align: 'center' },
          items: [{ xtype: 'component', html: 'From', cls: 'owner_date_label' }, field('start', 'From'), { xtype: 'component', html: 'To', cls: 'owner_date_label' }, field('end', 'To')],
        },
        { xtype: 'component', cls: 'owner_chart_empty', html: 'No data for these dates.', hidden: true, listeners: { initialize: (cmp: any) => (this.emptyText = cmp) } },
        { xtype: 'container', cls: 'owner_chart_area', flex: 1, layout: 'fit', listeners: { initialize: (cmp: any) => (this.chartArea = cmp) } },
      ],
      listeners: { show: () => void this.getChart() },
    };
  }

  /** A date wheel of the years 2010 to now; a pick sets the field and loads the chart again. */
  pickDate(which: 'start' | 'end'): void {
    const picker = createDatePicker({
      value: which === 'start' ? this.startDate : this.endDate,
      yearFrom: 2010,
      yearTo: new Date().getFullYear(),
      // The date is stored before getChart runs, which reads both dates from the widget.
      onDone: (date) => {
        if (which === 'start') this.startDate = date;
        else this.endDate = date;
        (which === 'start' ? this.startField : this.endField)?.setText?.(toInputDate(date));
        void this.getChart();
        picker.destroy();
      },
      // Every call of pickDate makes a new picker, so both ways out destroy theirs.
      onCancel: () => picker.destroy(),
    });
    picker.show();
  }

  /** Loads the days between the two dates and draws one line per statistic. */
  async getChart(): Promise<void> {
    // If a date is picked while load 1 is running, load 2 raises the counter and load 1 stops at
    // its next check, so an old range can't be drawn over the new one.
    const run = ++this.loads;
    showMask({ msg: 'Loading graph...' });
    const limit = clock.setTimeout(() => hideMask(), MASK_LIMIT_MS);
    // The old chart goes before the request, so a failed or empty answer doesn't leave it under
    // the new dates.
    this.chartArea?.removeAll?.(true);
    const res = await http.get(`${settings.serviceURL}getAnalytics.php`, {
      params: { appcode: adminAppcode(), begin: toExportDate(toInputDate(this.startDate)), end: toExportDate(toInputDate(this.endDate)) },
    });
    // Left running, the timer could hide a mask that some later action has put up.
    clock.clearTimeout(limit);
    hideMask();
    if (run !== this.loads) return;
    // An answer that isn't a list is a failure and brings the alert; an empty list is a valid
    // answer and only shows the empty text.
    const read = res.ok ? res.json<unknown>() : null;
    if (!read || read.kind !== 'doc' || !Array.isArray(read.value)) {
      showAlert(...GRAPH_FAILED);
      return;
    }
    const rows = read.value;
    this.emptyText?.setHidden?.(rows.length > 0);
    if (rows.length === 0) return;
    const data = analyticsSeries(rows);
    // The chart code is loaded only once there is something to draw. That wait gives a newer load
    // time to start, hence the second check below.
    const { loadKitPart } = await import('../../kit/install');
    await loadKitPart('chart');
    if (run !== this.loads) return;
    this.chartArea?.add?.({
      xtype: 'chart',
      chartType: 'line',
      cls: 'user_chart',
      animation: 0,
      legend: 'top',
      labels: data.labels,
      series: data.series,
      xTitle: 'Dates',
      xLabelRotation: 300,
      yDecimals: 2,
      majorSteps: data.majorSteps,
    });
  }
}

export function analyticsScreen(a: ScreenArgs): unknown {
  const w = new UserAnalyticsWidget(a.label, { tab: a.tab, isMainTab: false, show: true, isSideMenu: a.side });
  return createWidgetScreen(w, 'always');
}

// --- CRM list and push form ---------------------------------------------------------------

/** The users of the owner's actions, for the push form's choice. */
async function fetchUsers(): Promise<CrmUser[] | false> {
  const res = await http.post(actionsUrl(), { action: 'get_many_user_actions', filter: ACTIONS_FILTER, appcode: adminAppcode() });
  const read = res.ok ? res.json<unknown>() : null;
  // False means the request failed or gave no list; an empty array means that nobody has acted
  // yet. loadUsers depends on the difference.
  return read?.kind === 'doc' && Array.isArray(read.value) ? crmUsers(read.value) : false;
}

/** "user_crm": the users who acted in the owner's app; a tap opens their conversation. */
export function crmScreen(a: ScreenArgs, lists: Lists): unknown {
  // Uses the owner's own app code throughout, unlike the actions list, which may show the demo
  // app.
  return lists.createViewDataPanel(a.label, {
    isMainTab: false,
    isSideMenu: a.side,
    editMode: 'api',
    api: { url: actionsUrl(), params: { action: 'get_many_user_actions', filter: ACTIONS_FILTER, appcode: adminAppcode() } },
    // Works on the whole answer and not record by record, since a user's repeated actions can only
    // be dropped by comparing records. An answer that is no list gives no users, and so the empty
    // text.
    apiProcess: (answer: unknown) => crmUsers(answer),
    template: '<div class="crm_row"><b>{name}</b></div>',
    listcfg: { cls: 'oddevenlist' },
    emptyText: '<div class="eventsEmptyText">No customers yet</div>',
    tab: { tab_id: 0 },
    listeners: [
      {
        event: 'itemtap',
        fn: (l: any, index: number) => {
          const user = l.getStore?.().getAt?.(index)?.data as CrmUser | undefined;
          if (user && user.user_id) showWidget({ name: 'messageCentre', label: user.name, user_id: user.user_id });
        },
      },
    ],
  });
}

export class UserPushWidget extends TemplateWidget {
  form: any = false;
  users: CrmUser[] = [];
  /**
   * True while a message is on its way, so that a second tap doesn't send it twice.
   */
  sending = false;

  constructor(title: unknown, opt: Record<string, unknown> = {}) {
    super(title, opt, 'widgetType');
  }

  override panelConfig(): Record<string, any> {
    return {
      xtype: 'panel',
      title: this.title,
      fullscreen: true,
      layout: 'fit',
      cls: 'page owner_push',
      items: [this._showPushForm()],
    };
  }

  /**
   * The choice starts without options; loadUsers fills it through this.form, which the initialize
   * listener sets.
   */
  _showPushForm(): Record<string, unknown> {
    return {
      xtype: 'formpanel',
      cls: 'owner_push_form',
      scrollable: 'vertical',
      style: standardBackground(this._tab),
      items: [
        { xtype: 'selectfield', name: 'user_id', label: 'Send to', options: [] },
        { xtype: 'textareafield', name: 'message', label: 'Message', maxRows: 4 },
        { xtype: 'button', cls: 'button submitButton owner_push_send', text: 'Send', handler: () => void this.send() },
      ],
      listeners: { initialize: (cmp: any) => (this.form = cmp) },
    };
  }

  async loadUsers(): Promise<void> {
    const users = await fetchUsers();
    if (users === false) {
      showAlert(...CONNECTION_ERROR);
      return;
    }
    this.users = users;
    const select = this.form?.getFields?.().find((f: any) => f.config?.name === 'user_id');
    // The user id is the option's value, and so what send reads back from the form as user_id.
    select?.setOptions?.(users.map((u) => ({ text: u.name, value: u.user_id })));
  }

  /** Sends the message to the chosen user; the text stays until the service took it. */
  async send(): Promise<void> {
    if (this.sending) return;
    // Without a form the values are empty, pushParams returns null and the user gets the hint
    // instead of a request going out.
    const values = this.form?.getValues?.() ?? {};
    const params = pushParams(String(values.user_id ?? ''), String(values.message ?? ''));
    if (!params) {
      showAlert('Message', 'Please choose a customer and enter a message.');
      return;
    }
    // Set with no wait since the check at the top, so no other tap can slip in between.
    this.sending = true;
    showMask({ msg: 'Sending...' });
    const res = await http.get(`${settings.serviceURL}pushAPI.php`, { params });
    hideMask();
    // Cleared before the result is looked at, so a failed message can be sent again, with its text
    // still in the form.
    this.sending = false;
    if (!res.ok) {
      showAlert(...CONNECTION_ERROR);
      return;
    }
    zr_notify({ text: 'Message sent.' });
    this.form?.setValues?.({ message: '' });
  }
}

export function pushScreen(a: ScreenArgs): unknown {
  const w = new UserPushWidget(a.label, { tab: a.tab, isMainTab: false, show: true, isSideMenu: a.side });
  const panel = createWidgetScreen(w, 'always');
  // Started after the screen is made, because the users go into its form. It isn't awaited: the
  // panel opens at once and the names follow.
  void w.loadUsers();
  return panel;
}

