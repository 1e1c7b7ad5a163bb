// The login of a tab that signs in to a service of its own ("login_api"), such as the fitness
// tracker: user name and password over the tab's screen. The name is kept as "login_user", the
// password only in the device's credential store, and only where the password may be sent.
import { http } from '../../platform/http';
import { log } from '../../platform/log';
import { isPlainObject } from '../../platform/json';
import { store } from '../../platform/store';
import { escapeHtml } from '../../platform/html';
import { session } from '../../core/session';
import { nav } from '../../core/nav';
import { tabLoginSecret } from '../../core/tabLoginSecret';
import { mayReceiveTabLoginPass } from '../../core/tabLoginPass';
import type { TabRecord } from '../../core/tabTree';
import { createComponent, destroyPanel, hidePanel, showPanel } from '../../shell/panel';
import { hideMask, showMask } from '../../shell/mask';
import { showWidget } from '../../shell/dispatcher';
import { CONNECTION_FAILED, INVALID_CREDENTIALS } from './loginRules';
import './login.css';

/** Above the tab's screen and its header. */
const PANEL_Z = 8000;

export type TabLoginOutcome = 'success' | 'refused' | 'failed';

/** Sends the name and password to the tab's login service; refused without sending where the password may not go. */
export async function tabServiceLogin(tab: TabRecord, username: string, password: string): Promise<TabLoginOutcome> {
  const address = typeof tab.login_api === 'string' ? tab.login_api : '';
  if (!mayReceiveTabLoginPass(address, tab)) {
    log.warn('tab login: the password may not go to this address', address);
    return 'failed';
  }
  const res = await http.post(address, { username, password, appcode: session.appcode });
  if (!res.ok) return 'failed';
  const read = res.json();
  if (read.kind !== 'doc' || !isPlainObject(read.value)) return 'failed';
  return read.value.success === true ? 'success' : 'refused';
}

let open: any = false;
let leaveWatch: (() => void) | null = null;

function close(): void {
  leaveWatch?.();
  leaveWatch = null;
  hidePanel(open);
  destroyPanel(open);
  open = false;
}

/** The panel belongs to the tab's screen: leaving the screen (Back, another tab) closes it. */
function closeWithScreen(screen: any): void {
  if (typeof screen?.on !== 'function' || typeof screen?.un !== 'function') return;
  const onHide = () => close();
  screen.on('hide', onHide);
  screen.on('destroy', onHide);
  leaveWatch = () => {
    screen.un('hide', onHide);
    screen.un('destroy', onHide);
  };
}

/** The dispatcher's call after building the screen of a tab with "login_api" and no stored login. */
export function login_panelWithAPI(tab: TabRecord, _type?: unknown): void {
  if (open) close();
  let form: any = false;
  let errorLine: any = false;
  const submit = async (): Promise<void> => {
    const values = form?.getValues?.() ?? {};
    const username = String(values.username ?? '').trim();
    const password = String(values.password ?? '');
    showMask({ msg: 'Please wait...' });
    let outcome: TabLoginOutcome;
    try {
      outcome = await tabServiceLogin(tab, username, password);
    } finally {
      hideMask();
    }
    if (outcome !== 'success') {
      errorLine?.setHtml?.(escapeHtml(outcome === 'refused' ? INVALID_CREDENTIALS : CONNECTION_FAILED));
      return;
    }
    store.setItem('login_user', username);
    tabLoginSecret.set(password);
    close();
    // the screen was built without the login; built again, it signs in
    hidePanel(nav.active_panel);
    showWidget(tab);
  };
  open = createComponent({
    xtype: 'panel',
    cls: 'tabLoginPanel',
    // no mask: the screen's own Back stays in reach
    floating: true,
    centered: true,
    zIndex: PANEL_Z,
    width: 280,
    layout: { type: 'vbox', align: 'stretch' },
    items: [
      { xtype: 'container', cls: 'tabLoginTitle', html: `<h3>${escapeHtml(String(tab.label ?? 'Login'))}</h3><p>Please log in to continue.</p>` },
      {
        xtype: 'formpanel',
        cls: 'tabLoginForm',
        scrollable: false,
        items: [
          { xtype: 'textfield', name: 'username', placeHolder: 'Username', autoComplete: 'username' },
          { xtype: 'passwordfield', name: 'password', placeHolder: 'Password' },
        ],
        listeners: { initialize: (cmp: any) => (form = cmp) },
      },
      { xtype: 'container', cls: 'loginErrorText', html: '', listeners: { initialize: (cmp: any) => (errorLine = cmp) } },
      { xtype: 'button', cls: 'button submitButton', text: 'Login', handler: () => void submit() },
      { xtype: 'button', cls: 'button cancelButton', text: 'Cancel', handler: () => close() },
    ],
  });
  showPanel(open);
  closeWithScreen(nav.active_panel);
}
