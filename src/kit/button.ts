// Buttons (real <button> elements), spacers and segmented buttons.
import { kitClasses as K, buttonLookClass } from './classNames';
import { Component, Container, getCmp, type ComponentConfig, type ComponentEvents, type ContainerConfig, type ContainerEvents, type XType } from './component';
import { el } from './dom';
import type { Listeners } from './observable';

/**
 * The settings are read once in initElement, except label and iconCls, which updateLabel reads
 * again for the accessible name, and handler, which onTap looks up at each tap.
 */
export interface ButtonConfig extends ComponentConfig {
  listeners?: Listeners<ButtonEvents>;
  text?: string;
  iconCls?: string;
  /** true: the icon class's image as a mask; text: the image address drawn as a mask. */
  iconMask?: boolean | string;
  badgeText?: string | number;
  disabled?: boolean;
  pressed?: boolean;
  /** Accessible name for a button without text. */
  label?: string;
  handler?: (button: Button, event: Event) => void;
}

/** A CSS url() value for an image address, with quotes and escapes neutralised. */
export function cssUrl(url: string): string {
  // Quotes, backslashes and line breaks could end or break the quoted CSS string, so they are
  // percent-encoded: a"b.png becomes url("a%22b.png").
  return `url("${String(url).replace(/["\\\n\r]/g, (c) => encodeURIComponent(c))}")`;
}

/**
 * A null or empty address writes an empty value, which removes the inline property, so a mask from
 * the style rules can show again. The prefixed and the plain property are kept in step.
 */
export function setMaskImage(node: HTMLElement, url: string | null): void {
  const value = url ? cssUrl(url) : '';
  node.style.setProperty('-webkit-mask-image', value);
  node.style.setProperty('mask-image', value);
}

export type ButtonEvents = ComponentEvents & { tap: [Button, Event] };

export class Button<EM extends ButtonEvents = ButtonEvents> extends Component<EM, ButtonConfig> {
  /**
   * The three parts are made by field initialisers, so initElement, which fills and appends them,
   * may only run after those.
   */
  readonly iconEl = el('span', undefined, { 'aria-hidden': 'true' });
  readonly labelEl = el('span');
  readonly badgeEl = el('span', K.badge);

  protected override createElement(): HTMLElement {
    return el('button', [K.component, K.button], { type: 'button' });
  }

  protected override get contentElement(): HTMLElement {
    return this.labelEl;
  }

  /** Class names of the icon and label parts (tabs name theirs differently). */
  protected get partClasses(): { icon: string; label: string; look: string | null } {
    const ui = this.config.ui ?? 'normal';
    return { icon: K.buttonIcon, label: K.buttonLabel, look: buttonLookClass(String(ui)) };
  }

  /**
   * The parts get their classes and places first, then the setters fill them from the config. The
   * setters can be called again later, so each sets its part's whole state instead of adding to
   * it.
   */
  protected override initElement(): void {
    const c = this.config;
    const parts = this.partClasses;
    this.iconEl.className = parts.icon;
    this.labelEl.className = parts.label;
    this.element.append(this.iconEl, this.labelEl, this.badgeEl);
    if (parts.look) this.element.classList.add(parts.look);
    super.initElement();
    this.setIcon(c.iconCls, c.iconMask);
    // Setting the text replaces all that the label holds, so it is done only when a text was
    // given; an empty string counts as given.
    if (c.text !== undefined) this.setText(c.text);
    // Also runs without a badge text, because it is this call that hides the empty badge element.
    this.setBadgeText(c.badgeText);
    if (c.disabled) this.setDisabled(true);
    if (c.pressed) this.element.classList.add(K.buttonPressed);
    this.updateLabel();
    this.tapOn(this.element, (e) => this.onTap(e), this.pressedClass);
  }

  protected get pressedClass(): string {
    return K.buttonPressed;
  }

  /**
   * Taps and press() both end here, so the disabled check holds for both. The tap event goes out
   * first, and a false result from fire keeps the handler from running.
   */
  protected onTap(e: Event): void {
    if (this.isDisabled() || this._destroyed) return;
    if (this.fire('tap', this, e) === false) return;
    this.config.handler?.(this, e);
  }

  /** Does what a tap on it does (the back key pressing a screen's own Back). */
  press(): void {
    // This event is never dispatched, so its target is null; a handler that reads the target has
    // to allow for that.
    this.onTap(new Event('tap'));
  }

  /**
   * Null and undefined empty the label. updateLabel must follow, as losing or gaining text changes
   * both the label's visibility and the accessible name.
   */
  setText(text: string | null | undefined): void {
    this.labelEl.textContent = text ?? '';
    this.updateLabel();
  }

  getText(): string {
    return this.labelEl.textContent ?? '';
  }

  override setHtml(html: string | null | undefined): void {
    super.setHtml(html);
    this.updateLabel();
  }

  /**
   * Starts again from the bare part class, so classes and mask of an earlier icon go away; a call
   * without arguments clears the icon. With mask true only the mask class is added, while a string
   * also sets the inline image.
   */
  setIcon(iconCls?: string, mask?: boolean | string): void {
    this.iconEl.className = this.partClasses.icon;
    // classList.add throws on an empty token, so extra spaces are filtered out: " home  big " adds
    // "home" and "big".
    if (iconCls) this.iconEl.classList.add(...iconCls.split(/\s+/).filter(Boolean));
    if (mask) this.iconEl.classList.add(K.iconMask);
    setMaskImage(this.iconEl, typeof mask === 'string' ? mask : null);
    // Must be set before updateLabel, which reads it to decide whether the button shows an icon
    // only.
    this.iconEl.hidden = !iconCls && !mask;
    this.updateLabel();
  }

  /** Shows the badge with the text; an empty text (or 0 as "") hides it. */
  setBadgeText(text: string | number | null | undefined): void {
    // Only null, undefined and an empty string give an empty badge; the number 0 becomes "0" and
    // is shown.
    const t = text === null || text === undefined ? '' : String(text);
    this.badgeEl.textContent = t;
    this.badgeEl.hidden = t === '';
    this.element.classList.toggle(K.hasBadge, t !== '');
  }

  getBadgeText(): string {
    return this.badgeEl.textContent ?? '';
  }

  /**
   * The native disabled property holds the state that isDisabled reads back; the class only
   * carries the look. This needs the element to be a real button element.
   */
  setDisabled(disabled: boolean): void {
    (this.element as HTMLButtonElement).disabled = disabled;
    this.element.classList.toggle(K.itemDisabled, disabled);
  }

  isDisabled(): boolean {
    return (this.element as HTMLButtonElement).disabled;
  }

  /**
   * Works out anew whether the label shows and what the accessible name is, so it has to run after
   * each change to the label or to the icon's hidden flag. A configured label wins; an icon-only
   * button falls back to its iconCls, then to "button". With text and no label, the attribute is
   * removed so that the text itself is the name.
   */
  private updateLabel(): void {
    // Blank text counts as none, but a child element counts as content even without text, such as
    // an image.
    const hasText = (this.labelEl.textContent ?? '').trim() !== '' || this.labelEl.children.length > 0;
    this.labelEl.hidden = !hasText;
    const iconOnly = !hasText && !this.iconEl.hidden;
    this.element.classList.toggle(K.buttonIconOnly, iconOnly);
    if (iconOnly || this.config.label) this.element.setAttribute('aria-label', this.config.label ?? this.config.iconCls ?? 'button');
    else this.element.removeAttribute('aria-label');
  }
}

/** Presses the kit button drawn as this element; false when it is none (or not on screen). */
export function pressButton(node: Element | null | undefined): boolean {
  const cmp = node ? getCmp(node.id) : undefined;
  // A true result means that the press was passed on, not that it had an effect: a disabled button
  // still ignores it in onTap.
  if (!(cmp instanceof Button) || !cmp.isVisible()) return false;
  cmp.press();
  return true;
}

export class Spacer extends Component {
  protected override initElement(): void {
    this.element.classList.add(K.spacer);
    // Without a width or flex the spacer grows into the free room of its row. A width of 0 counts
    // as given and stops that.
    if (this.config.width === undefined && this.config.flex === undefined) this.element.style.flex = '1 1 auto';
    super.initElement();
  }
}

export interface SegmentedConfig extends ContainerConfig {
  listeners?: Listeners<SegmentedButtonEvents>;
  allowMultiple?: boolean;
  /**
   * Matters only while allowMultiple is off: it lets a tap release the pressed button, so that
   * none is pressed. With allowMultiple on, a tap can release a button anyway.
   */
  allowDepress?: boolean;
  /**
   * Positions in the items. Without allowMultiple the last one wins: [0, 2] ends with only 2
   * pressed.
   */
  pressedButtons?: number[];
}

export type SegmentedButtonEvents = ContainerEvents & { toggle: [SegmentedButton, Component, boolean] };

export class SegmentedButton extends Container<SegmentedButtonEvents, SegmentedConfig> {

  protected override get defaultItemType(): XType {
    return 'button';
  }

  protected override initElement(): void {
    super.initElement();
    this.element.classList.add(K.segmented);
    this.element.setAttribute('role', 'group');
    this.inner.style.display = 'flex';
  }

  protected override afterInit(): void {
    super.afterInit();
    // Positions can be resolved only once the items exist. The presses are silent, so the starting
    // state fires no toggle event, and a position without an item is skipped.
    for (const i of this.config.pressedButtons ?? []) this.setPressed(i, true, true);
  }

  protected override onItemAdded(cmp: Component): void {
    cmp.element.setAttribute('aria-pressed', 'false');
    // The cast relies on the items being buttons, since it is their tap event that drives the
    // toggling. The state is read at the time of the tap, so changes made through setPressed are
    // respected.
    (cmp as Button).on('tap', (b: Button) => {
      const pressed = this.isPressed(b);
      if (pressed && !this.config.allowDepress && !this.config.allowMultiple) return;
      this.setPressed(b, !pressed);
    });
  }

  /**
   * The pressed class on the element is the state itself; no separate list is kept. A position
   * without an item counts as not pressed.
   */
  isPressed(button: Component | number): boolean {
    const b = typeof button === 'number' ? this.items[button] : button;
    return !!b?.element.classList.contains(K.segmentedPressed);
  }

  /**
   * Does nothing when the button already has the wanted state, so a repeated call fires no second
   * toggle event.
   */
  setPressed(button: Component | number, pressed: boolean, silent = false): void {
    const b = typeof button === 'number' ? this.items[button] : button;
    if (!b || this.isPressed(b) === pressed) return;
    // The others are released before this one is pressed. With 0 pressed, pressing 2 fires toggle
    // for 0 with false, then for 2 with true. The inner calls pass false and so do not reach this
    // loop again.
    if (pressed && !this.config.allowMultiple) for (const other of this.items) if (other !== b) this.setPressed(other, false, silent);
    b.element.classList.toggle(K.segmentedPressed, pressed);
    b.element.classList.toggle(K.buttonPressed, pressed);
    b.element.setAttribute('aria-pressed', String(pressed));
    if (!silent) this.fire('toggle', this, b, pressed);
  }

  /**
   * The result follows the order of the items, not the order in which they were pressed.
   */
  getPressedButtons(): Component[] {
    return this.items.filter((b) => this.isPressed(b));
  }
}

declare module './component' {
  interface KitConfigs {
    button: ButtonConfig;
    spacer: ComponentConfig;
    segmentedbutton: SegmentedConfig;
  }
  // toolbars and segmented buttons make buttons of items without xtype
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type -- adds the members of the type it extends
  interface DefaultItemOptions extends Omit<ButtonConfig, keyof ContainerConfig> {}
}
