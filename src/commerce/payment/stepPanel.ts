// The full-screen screen of a payment step: a 40 px header bar with its close button over a
// form, sliding in from the left and popping out. Leaving it any other way (the back key hides
// the top screen) closes the step as its own button does.
import { createComponent, destroyPanel, hidePanel, showPanel } from '../../shell/panel';
import { tabBarVisible } from '../../shell/appLock';
import { clock } from '../../platform/clock';
// the steps' screens are forms
import '../../kit/form';
import './payment.css';

export const SHOW_ANIMATION = { type: 'slide', direction: 'left', duration: 200 } as const;
export const DESTROY_ANIMATION = { type: 'pop', duration: 100 } as const;
/** The animated destroy takes the panel away this long after its pop-out starts. */
export const DESTROY_DELAY_MS = 400;

export interface StepPanelConfig {
  /** The panel's element id, when the step has a fixed one. */
  id?: string;
  title: string;
  cls: string;
  /** The close button's text. */
  closeText?: string;
  items: unknown[];
  /** The user closes the step (its button, or the back key hiding it). */
  onClose: () => void;
}

/** Builds the step's hidden panel. */
export function buildStepPanel(c: StepPanelConfig): any {
  const panel: any = createComponent({
    xtype: 'panel',
    ...(c.id ? { id: c.id } : {}),
    fullscreen: true,
    modal: true,
    hidden: true,
    scrollable: 'vertical',
    cls: `page payment_step ${c.cls}`,
    items: [
      {
        xtype: 'toolbar',
        docked: 'top',
        cls: 'header_bar',
        ui: 'light',
        height: 40,
        width: '100%',
        title: c.title,
        items: [{ xtype: 'button', cls: 'button payment_step_close', text: c.closeText ?? 'Cancel', handler: () => c.onClose() }],
      },
      ...c.items,
    ],
    listeners: {
      hide: () => {
        if (!panel?.paymentStepLeaving) c.onClose();
      },
    },
  });
  return panel;
}

export function displayStepPanel(panel: unknown): void {
  showPanel(panel, SHOW_ANIMATION);
}

/** Pops the panel out and destroys it a moment later; its hide no longer counts as a close. */
export function destroyStepPanel(panel: any, animated = true): void {
  if (!panel || panel.isDestroyed?.() === true || panel.paymentStepLeaving) return;
  panel.paymentStepLeaving = true;
  if (!animated) {
    destroyPanel(panel);
    return;
  }
  hidePanel(panel, DESTROY_ANIMATION);
  clock.setTimeout(() => destroyPanel(panel), DESTROY_DELAY_MS);
}

/** A step's callbacks: each runs with the step as receiver, and only when it is a function. */
export function callOption<T>(owner: T, fn: unknown, ...args: unknown[]): void {
  if (typeof fn === 'function') (fn as (...a: unknown[]) => void).apply(owner, args);
}

/** Shows the main tab bar again, for a step that hid it. */
export function restoreTabBar(hideTabbar: boolean): void {
  if (hideTabbar) tabBarVisible(true);
}

/** Hides the main tab bar while a step that asks for it is on screen. */
export function hideTabBar(hideTabbar: boolean): boolean {
  if (hideTabbar) tabBarVisible(false);
  return hideTabbar;
}

export interface StepOptions<S, V> {
  hideTabbar?: boolean;
  successFn?: ((this: S, value: V) => void) | null;
  cancelFn?: ((this: S) => void) | null;
  errorFn?: ((this: S, message: string) => void) | null;
}

/** What the form steps share: their options, the tab bar they may hide, their screen and callbacks. */
export abstract class FormStep<V> {
  _hideTabbar: boolean;
  _successFn: StepOptions<this, V>['successFn'];
  _cancelFn: StepOptions<this, V>['cancelFn'];
  _errorFn: StepOptions<this, V>['errorFn'];
  /** Read by the form screen: false once `init` hid the tab bar itself. */
  _formWillHandleTabBar = true;
  panel: any = null;
  /** The form on screen. */
  form: any = null;

  constructor(options: StepOptions<any, V> = {}) {
    this._hideTabbar = !!options.hideTabbar;
    this._successFn = options.successFn ?? null;
    this._cancelFn = options.cancelFn ?? null;
    this._errorFn = options.errorFn ?? null;
  }

  /** Hides the main tab bar when the step was asked to. */
  protected takeTabBar(): void {
    if (hideTabBar(this._hideTabbar)) this._formWillHandleTabBar = false;
  }

  displayPanel(): void {
    displayStepPanel(this.panel);
  }

  /** The close button (or the back key): cancel, then the animated destroy. */
  closePanel(): void {
    const panel = this.panel;
    if (!panel || panel.paymentStepLeaving) return;
    this.beforeClose();
    this._callCancelCallback();
    destroyStepPanel(panel);
  }

  protected beforeClose(): void {}

  _callCancelCallback(): void {
    restoreTabBar(this._hideTabbar);
    callOption(this, this._cancelFn);
  }

  _callErrorCallback(message: string): void {
    restoreTabBar(this._hideTabbar);
    callOption(this, this._errorFn, message);
  }
}
