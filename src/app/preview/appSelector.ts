// The list of an owner account's apps; a tap opens that app in owner mode.
import { escapeHtml } from '../../platform/html';
import { cssUrl } from '../../kit/button';
import { createComponent } from '../../shell/panel';
import { standardBackground } from '../../shell/widgets';
import { ViewDataWidget } from '../../forms/viewData';
import { paintBody } from '../../forms/formWidget';
import type { AccountApp, LoginAnswer } from './previewApp';

/** The owner mode's app code prefix. */
export const OWNER_MODE_PREFIX = 'actionlist::';

const ICON_STYLE = 'float:left;width:40px;height:40px;margin-right:10px;background-size:cover;background-position:center';

const text = (value: unknown): string => (value === undefined || value === null ? '' : String(value));

/** One row: the app's icon as a background picture, its code and its status, all escaped. */
export function appRowHtml(app: AccountApp): string {
  const icon = text(app.icon);
  const picture = icon ? `;background-image:${cssUrl(icon)}` : '';
  return (
    `<div class="preview_app_row">` +
    `<div class="preview_app_icon" style="${escapeHtml(ICON_STYLE + picture)}"></div>` +
    `<div class="preview_app_code">${escapeHtml(text(app.app_code))}</div>` +
    `<div class="preview_app_status">${escapeHtml(text(app.status))}</div>` +
    `</div>`
  );
}

/** The owner login for the chosen app. */
export function ownerLoginFor(login: LoginAnswer, app: AccountApp): LoginAnswer {
  const code = text(app.app_code);
  return { ...login, admin_appcode: code, app_code: OWNER_MODE_PREFIX + code };
}

export function showAppSelector(login: LoginAnswer, loadCrmApp: (login: LoginAnswer) => void): any {
  const apps = (Array.isArray(login.account_apps) ? login.account_apps : []).filter((a) => a && typeof a === 'object');
  // the rows' markup is built here from escaped values, so the template takes it as it is
  const list = new ViewDataWidget('Apps', {
    tab: 1,
    editMode: 'list',
    dataObject: { data: apps.map((app) => ({ row: appRowHtml(app) })) },
    template: '{row:raw}',
    emptyText: 'No Apps Found',
    listcfg: { cls: 'preview_app_list' },
    listeners: [{ event: 'itemtap', fn: (_list: unknown, index: number) => apps[index] && loadCrmApp(ownerLoginFor(login, apps[index])) }],
  });
  list.panel = createComponent(list.panel);
  list.reload();
  // the page itself is see-through: its content carries the page colour
  const page = { backgroundColor: '#ffffff', ...standardBackground(undefined) };
  paintBody(list.panel, page);
  const panel = createComponent({
    xtype: 'panel',
    title: 'Apps',
    modal: true,
    fullscreen: true,
    hidden: true,
    layout: 'fit',
    cls: 'page preview_app_selector',
    items: [
      { xtype: 'toolbar', docked: 'top', cls: 'header_bar', height: 40, title: 'Apps' },
      { xtype: 'component', docked: 'top', cls: 'page_text preview_app_heading', style: { ...page, padding: '0 12px' }, html: '<h2>Select App</h2>' },
      list.panel,
    ],
  });
  panel.show?.();
  return panel;
}
