// The list of an owner account's apps; a tap opens that app in owner mode.
import { escapeHtml } from '../../platform/html';
import { cssUrl } from '../../kit/button';
import { createComponent } from '../../shell/panel';
import { standardBackground } from '../../shell/widgets';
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
      {
        // the page itself is see-through: its content carries the page colour
        xtype: 'container',
        scrollable: 'vertical',
        cls: 'page_text',
        style: { backgroundColor: '#ffffff', ...standardBackground(undefined) },
        items: [
          { xtype: 'component', cls: 'preview_app_heading', html: '<h2>Select App</h2>' },
          {
            xtype: 'list',
            title: 'Apps',
            cls: 'preview_app_list',
            scrollable: false,
            emptyText: 'No Apps Found',
            data: apps.map((app) => ({ ...app })),
            itemTpl: (data: Record<string, unknown>) => appRowHtml(data as AccountApp),
            listeners: {
              itemtap: (_list: unknown, _index: number, record: { data: AccountApp }) => loadCrmApp(ownerLoginFor(login, record.data)),
            },
          },
        ],
      },
    ],
  });
  panel.show?.();
  return panel;
}
