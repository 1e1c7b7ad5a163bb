// The preview app's login panel: an app code (or account) and password, or a QR code.
import '../../kit/form';
import { log } from '../../platform/log';
import { showAlert } from '../../platform/alert';
import { scanner, type ScanResult } from '../../platform/native/scanner';
import { layout } from '../../core/layout';
import { nav } from '../../core/nav';
import { createComponent, destroyPanel } from '../../shell/panel';
import { handleBackButtonTap, showMorePanel } from '../../shell/overlay';
import { overlayHeaderBar } from '../../shell/widgets';
import { onAppload, parseQrText, sessionLogin } from './previewApp';

export const SCAN_FAILED = 'Scan failed, please try again.\nPlease make sure you have allowed camera access.\n';

/** Acts on a scanner result: a token login, an app code login, or nothing. */
export function onScanResult(result: ScanResult): void {
  // A cancelled scan arrives as a normal result and not as a rejection, so it has to be sorted out
  // before its text is parsed.
  if (result.cancelled) {
    log.info('The user cancelled the scan');
    return;
  }
  const login = parseQrText(result.text);
  if (!login) return;
  if (login.kind === 'session') void sessionLogin(login.appcode, login.token);
  else void onAppload(login.appcode, '');
}

export function scanQrCode(): void {
  // The catch covers a scanner that throws at once, the second argument of `then` one whose
  // promise is rejected. Both end in the same alert.
  try {
    void scanner()
      .scan()
      .then(onScanResult, () => showAlert('Error', SCAN_FAILED));
  } catch (err) {
    log.warn('scanner failed', err);
    showAlert('Error', SCAN_FAILED);
  }
}

/**
 * The button shows when the flag is absent, null or counts as zero, so both 0 and '0' show it. 1
 * hides it, and so does text that is not a number, since NaN is not equal to 0.
 */
function showsQrButton(tab: any): boolean {
  const hide = tab?.hideQRCode;
  return hide === undefined || hide === null || Number(hide) === 0;
}

/**
 * The ids are fixed, so two live copies of this form would clash. The Login handler passes null
 * for both values, which leaves `onAppload` to take what was typed into the fields.
 */
function formConfig(type: string, title: string, tab: any): Record<string, unknown> {
  const description = tab?.changer_description;
  const items: Record<string, unknown>[] = [
    {
      xtype: 'component',
      id: 'changer_welcome',
      cls: 'page_text',
      style: { textAlign: 'center' },
      html: typeof description === 'string' ? description : '',
    },
    {
      xtype: 'textfield',
      name: 'AppCode',
      id: 'AppCode_id',
      label: 'Username:',
      autoComplete: 'off',
      listeners: { initialize: noCapitals },
    },
    { xtype: 'passwordfield', name: 'Password', id: 'password', label: 'Password:' },
    { xtype: 'button', cls: 'button', text: 'Login', handler: () => void onAppload(null, null) },
  ];
  if (showsQrButton(tab)) items.push({ xtype: 'button', cls: 'button', text: 'Scan QR', handler: scanQrCode });
  return { xtype: 'formpanel', id: 'app_change_panel_id', iconCls: type, title, cls: 'page', items };
}

/**
 * The attributes go on the field's own input element, so this runs from the `initialize` listener;
 * a field without an input is left alone.
 */
function noCapitals(field: any): void {
  const input: HTMLInputElement | undefined = field?.input;
  input?.setAttribute('autocapitalize', 'off');
  input?.setAttribute('autocorrect', 'off');
  input?.setAttribute('spellcheck', 'false');
}

/** Builds the login panel; as an overlay it is presented at once. */
export function createChangePanel(type: unknown, title: unknown, tab: any, overlay: unknown): any {
  const kind = String(type ?? 'changer');
  const label = String(title ?? '');
  const form = formConfig(kind, label, tab);
  // As a main-tab form the caller gets the plain config, not a built component, and has to place
  // it itself.
  if (!overlay) {
    nav.app_change_panel = form;
    return form;
  }
  // The earlier panel must go before the new one is built, because both use the same component
  // ids.
  if (nav.app_change_panel) destroyPanel(nav.app_change_panel);
  // The header's back handler is made before the panel exists, so it reads the panel from this
  // holder when tapped.
  const ref: { panel?: unknown } = {};
  const panel = createComponent({
    xtype: 'panel',
    layout: 'fit',
    fullscreen: true,
    hidden: true,
    cls: 'page',
    tabType: kind,
    style: { marginBottom: String(layout.tabbar_margin_px ?? '0px') },
    items: [overlayHeaderBar(label, () => handleBackButtonTap(ref.panel), [], tab), form],
  });
  ref.panel = panel;
  nav.app_change_panel = panel;
  showMorePanel(panel);
  nav.childPanels.push(panel);
  return panel;
}

