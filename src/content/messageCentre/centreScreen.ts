// The message-centre screen, as a main tab or an overlay: the conversation as bubbles above an
// input bar, the Edit mode that hides messages on this device, and the handlers that message
// HTML calls.
import { clock } from '../../platform/clock';
import { log } from '../../platform/log';
import { store } from '../../platform/store';
import { onTap } from '../../kit/tap';
import { layout } from '../../core/layout';
import { nav } from '../../core/nav';
import { session } from '../../core/session';
import type { TabRecord } from '../../core/tabTree';
import { createComponent, destroyPanel, hidePanel, isVisible } from '../../shell/panel';
import { coveringScreens, handleBackButtonTap, showMorePanel } from '../../shell/overlay';
import { overlayHeaderBar } from '../../shell/widgets';
import { createHeaderConfig } from '../../shell/headerButtons';
import { resetSize, tabBarVisible } from '../../shell/appLock';
import { isSideNavigation } from '../../shell/navigationStack';
import { imageMask } from '../../shell/iconMask';
import { isAndroidAgent, isAppleAgent } from '../../device/env';
import { openChildBrowser } from '../../device/browserService';
import { centre, armPoll, clearPoll, type CentreScreen, type Mode } from './centre';
import { conversation, type MessageType } from './history';
import { LEGACY_KEYS, clearConversation, hiddenIds, hideMessage } from './hidden';
import { bubbles, fillBoard } from './render';
import './messageCentre.css';

const MAIN_INPUT_HEIGHT = 60;
const MASK_DELAY_MS = 1000;
const ANDROID_RESIZE_MS = 1000;

const hasValue = (v: unknown) => v !== undefined && v !== null && v !== '';

/** The mode a tab record asks for: a record naming an app user opens that user's conversation for the owner. */
export function modeOf(tab: TabRecord): Mode {
  const owner = hasValue(tab.user_id);
  const crm = tab.crm_message !== undefined && tab.crm_message !== null;
  const ownType: MessageType = owner ? 'adminMessage' : 'userMessage';
  return {
    owner,
    key: String(owner ? tab.user_id : (tab.tab_id ?? '')),
    tab,
    ownType,
    appcode: owner ? (store.getItem('admin_appcode') ?? '') : String(session.appcode ?? ''),
    crmUser: owner ? String(tab.user_id) : '',
    msgType: !crm && hasValue(tab.msgType) ? String(tab.msgType) : 'normal',
    canReply: crm || tab.no_user_reply !== 'true',
  };
}

export class MessageScreen implements CentreScreen {
  readonly mode: Mode;
  readonly mainTab: boolean;
  panel: any = null;
  card: any = null;
  board: HTMLElement | null = null;
  field: HTMLInputElement | null = null;
  inputBar: any = null;
  editButton: any = null;
  editing = false;
  private shownNow = false;
  private lowered = false;
  private readonly attachments = new WeakMap<Element, string>();

  constructor(tab: TabRecord, mainTab: boolean) {
    this.mode = modeOf(tab);
    this.mainTab = mainTab;
  }

  isDestroyed(): boolean {
    return !this.panel || this.panel.isDestroyed?.() === true;
  }

  isShown(): boolean {
    if (this.isDestroyed() || !isVisible(this.panel)) return false;
    const over = coveringScreens();
    if (!this.mainTab) return over.length === 0 || over[over.length - 1] === this.panel;
    return nav.mainApp?.getActiveItem?.() === this.card && over.length === 0;
  }

  typedText(): string {
    return this.field?.value ?? '';
  }

  clearTypedText(): void {
    if (this.field) this.field.value = '';
  }

  render(): void {
    const board = this.board;
    if (!board) return;
    const records = conversation(this.mode.key);
    fillBoard(board, bubbles(records, hiddenIds(this.mode.key), this.mode.ownType), this.attachments);
    if (records.length > 2) this.scrollToBottom();
    this.panel?.updateLayout?.();
    this.panel?.delay?.(() => imageMask.apply(), MASK_DELAY_MS);
  }

  scrollToBottom(): void {
    try {
      const scroller: HTMLElement = this.panel.getScrollElement();
      scroller.scrollTop = scroller.scrollHeight;
    } catch (err) {
      log.warn('message centre: scrolling failed', err);
    }
  }

  hideDeleteIcons(): void {
    this.board?.classList.remove('message_centre_editing');
  }

  showDeleteIcons(): void {
    this.board?.classList.add('message_centre_editing');
  }

  /** Edit shows the delete icons and stops the poll; Done hides them and polls again. */
  toggleEdit(button: any = this.editButton): void {
    this.editing = !this.editing;
    button?.setText?.(this.editing ? 'Done' : 'Edit');
    if (this.editing) {
      this.showDeleteIcons();
      clearPoll();
    } else {
      this.hideDeleteIcons();
      armPoll();
    }
  }

  /** Hides, for good on this device, the message whose delete icon was tapped. */
  deleteFrom(icon: Element): void {
    const holder = icon.parentElement;
    const id = holder?.getAttribute('title');
    if (!holder || id === null || id === undefined) return;
    (holder as HTMLElement).hidden = true;
    for (const el of Array.from(this.board?.children ?? [])) if (el.getAttribute('title') === id) (el as HTMLElement).hidden = true;
    hideMessage(this.mode.key, id);
  }

  clearBoard(): void {
    this.board?.replaceChildren();
  }

  /** The screen comes on: it becomes current and fetches (or, without the exchange, renders). */
  onShow(): void {
    if (this.shownNow) return;
    this.shownNow = true;
    centre.screen = this;
    if (this.mainTab && nav.overlay_View && nav.overlay_View !== this.panel) hidePanel(nav.overlay_View);
    this.inputBar?.show?.();
    if (!this.mainTab) this.editButton?.show?.();
    if (centre.send) centre.send();
    else {
      this.render();
      this.scrollToBottom();
    }
  }

  onHide(): void {
    if (!this.shownNow) return;
    this.shownNow = false;
    if (centre.screen === this) clearPoll();
    if (this.editing) this.toggleEditOff();
    if (!this.mainTab) this.editButton?.hide?.();
    if (isAndroidAgent() && !isSideNavigation()) clock.setTimeout(() => resetSize(), ANDROID_RESIZE_MS);
    // a main-tab centre uncovered by this overlay is the current screen again
    const main = mainScreen;
    if (!this.mainTab && centre.screen === this && main && !main.isDestroyed() && main.isShown()) main.resume();
  }

  /** Shown all along under an overlay: becomes current again and fetches. */
  resume(): void {
    this.shownNow = false;
    this.onShow();
  }

  private toggleEditOff(): void {
    this.editing = false;
    this.editButton?.setText?.('Edit');
    this.hideDeleteIcons();
  }

  attachBoard(el: HTMLElement): void {
    this.board = el;
    onTap(el, (e) => {
      const target = e.target instanceof Element ? e.target : null;
      const icon = target?.closest('.icon_basket_delete');
      if (icon && el.contains(icon)) {
        this.deleteFrom(icon);
        return;
      }
      const bubble = target?.closest('.bubble_attachment');
      const url = bubble ? this.attachments.get(bubble) : undefined;
      if (url !== undefined) showMessageAttachment(url);
    });
  }

  /** The text field of the input bar; the keyboard's action key only closes the keyboard. */
  attachField(holder: HTMLElement): void {
    const field = document.createElement('input');
    field.type = 'text';
    field.className = 'message';
    field.placeholder = 'Send a message...';
    field.setAttribute('aria-label', 'Message');
    field.addEventListener('pointerdown', () => this.onFieldTap());
    field.addEventListener('blur', () => this.onFieldBlur());
    field.addEventListener('keydown', (e) => {
      if (e.key !== 'Enter') return;
      e.preventDefault();
      field.blur();
    });
    holder.appendChild(field);
    this.field = field;
  }

  // on iOS the keyboard would push the tab bar up over the field
  private onFieldTap(): void {
    if (!isAppleAgent()) return;
    tabBarVisible(false);
    if (!isSideNavigation() && nav.mainApp?.setHeight) {
      nav.mainApp.setHeight(window.innerHeight - 1);
      this.lowered = true;
    }
    this.field?.focus();
  }

  private onFieldBlur(): void {
    tabBarVisible(true);
    if (this.lowered) {
      this.lowered = false;
      nav.mainApp?.setHeight?.(window.innerHeight);
    }
  }

  onSendTap(): void {
    this.field?.blur();
    centre.send?.({ buttonClick: true });
  }

  editConfig(): Record<string, unknown> {
    return createHeaderConfig({
      text: 'Edit',
      cls: 'btn_clear_chart_history',
      handler: (button: unknown) => this.toggleEdit(button),
      listeners: { initialize: (button: unknown) => void (this.editButton = button) },
    });
  }

  private inputBarConfig(overlay: boolean): Record<string, unknown> {
    return {
      xtype: 'container',
      docked: 'bottom',
      width: '100%',
      height: overlay ? Number(layout.default_tabbar_margin ?? 59) + 3 : MAIN_INPUT_HEIGHT,
      layout: { type: 'hbox', align: 'center' },
      cls: 'footer_bar panel_command message_center_input',
      items: [
        { xtype: 'component', cls: 'message_field', flex: 1, listeners: { initialize: (c: any) => this.attachField(c.element) } },
        {
          xtype: 'button',
          cls: 'message_send_button',
          width: 30,
          height: 30,
          iconMask: 'icons/message-send.png',
          label: 'Send',
          handler: () => this.onSendTap(),
          listeners: {
            painted: (b: any) => {
              b.iconEl?.setAttribute('qv-mask', 'icons/message-send.png');
              imageMask.apply();
            },
          },
        },
      ],
      listeners: { initialize: (c: unknown) => void (this.inputBar = c) },
    };
  }

  /** The screen's configuration: as an overlay with its own header bar, else for a main tab's card. */
  config(title: string, overlay: boolean): Record<string, any> {
    const items: unknown[] = [];
    if (overlay) {
      const back = () => {
        handleBackButtonTap(this.panel);
        this.field?.blur();
      };
      items.push(overlayHeaderBar(title, back, [{ xtype: 'spacer' }, this.editConfig()], this.mode.tab));
    }
    if (this.mode.canReply) items.push(this.inputBarConfig(overlay));
    items.push({ xtype: 'component', cls: 'message_board', listeners: { initialize: (c: any) => this.attachBoard(c.element) } });
    const config: Record<string, any> = {
      xtype: 'panel',
      title,
      layout: 'vbox',
      scrollable: 'vertical',
      cls: `chart_panel message_center_background ${overlay ? 'message_center_more_tab' : 'message_center_main_tab'}`,
      items,
      listeners: {
        initialize: (panel: unknown) => void (this.panel = panel),
        destroy: () => {
          if (centre.screen === this) {
            clearPoll();
            centre.screen = null;
          }
        },
      },
    };
    if (overlay) {
      Object.assign(config, { itemId: 'messageCentrePanel', modal: true, fullscreen: true, hidden: true });
      config.listeners.show = () => this.onShow();
      config.listeners.hide = () => this.onHide();
    } else {
      config.listeners.painted = (content: any) => this.attachCard(content.parent);
    }
    return config;
  }

  /** A main tab follows its card: shown while the card is, hidden when another card is chosen. */
  private attachCard(card: any): void {
    if (!card || this.card === card) return;
    this.card = card;
    card.on?.('activate', () => this.onShow());
    card.on?.('deactivate', () => this.onHide());
    if (nav.mainApp?.getActiveItem?.() === card) this.onShow();
  }
}

const mainScreens = new WeakMap<TabRecord, MessageScreen>();
/** The main-tab centre built last. */
let mainScreen: MessageScreen | null = null;
let overlayScreen: MessageScreen | null = null;

/** Builds the screen: an overlay's configuration, or a main tab's, which becomes current. */
export function createMessageCentre(tab: TabRecord, _panelName: unknown, title: unknown, overlay: boolean): { screen: MessageScreen; config: Record<string, any> } {
  const screen = new MessageScreen(tab, !overlay);
  const config = screen.config(String(title ?? ''), overlay);
  if (!overlay) {
    mainScreens.set(tab, screen);
    mainScreen = screen;
    centre.screen = screen;
  }
  return { screen, config };
}

/** The main-tab builder: the card's content. */
export function messageCentreMainTab(tab: TabRecord, title: unknown): Record<string, any> {
  return createMessageCentre(tab, '', title, false).config;
}

/** The main header bar's buttons of the main tab built for this record: its Edit button. */
export function mainTabButtons(tab: TabRecord): unknown[] {
  const screen = mainScreens.get(tab);
  return screen ? [screen.editConfig()] : [];
}

/** Opens the message centre as an overlay, in place of the one opened before. */
export function showMoreMessageCentre(tab: TabRecord, title: unknown, _lock?: unknown): any {
  if (overlayScreen) {
    destroyPanel(overlayScreen.panel);
    overlayScreen = null;
  }
  const { screen, config } = createMessageCentre(tab, '', title, true);
  const panel = createComponent(config);
  screen.panel = panel;
  overlayScreen = screen;
  centre.screen = screen;
  nav.overlay_View = panel;
  showMorePanel(panel, 'messageCentrePanel');
  return panel;
}

function current(): MessageScreen | null {
  const s = centre.screen;
  return s instanceof MessageScreen && !s.isDestroyed() ? s : null;
}

/** Renders the current conversation. */
export function showMessage(): void {
  current()?.render();
}

export function messageCentre_scrollToBottom(): void {
  current()?.scrollToBottom();
}

/** The Edit button's handler. */
export function editMessageCentreHistory(button?: unknown): void {
  current()?.toggleEdit(button ?? undefined);
}

function iconFrom(target: unknown): Element | null {
  if (target instanceof Element) return target;
  const e = target instanceof Event ? target : (window as unknown as { event?: Event }).event;
  return e?.target instanceof Element ? e.target.closest('.icon_basket_delete') : null;
}

/** Hides the message of the tapped delete icon (the icon or its tap event; else the event being handled). */
export function deleteHistoryItemInMessageCentre(target?: unknown): void {
  const icon = iconFrom(target);
  if (icon) current()?.deleteFrom(icon);
}

/** Opens an attachment in the in-app browser. */
export function showMessageAttachment(url: unknown): void {
  openChildBrowser(url);
}

/** Empties the board and the current conversation's stored messages (its last id kept), and the older format's keys. */
export function clearMessageCentreHistory(): void {
  const screen = current();
  if (screen) {
    screen.clearBoard();
    clearConversation(screen.mode.key);
  }
  for (const key of LEGACY_KEYS) store.setItem(key, '');
}
