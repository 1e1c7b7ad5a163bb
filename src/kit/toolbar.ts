// Toolbars: docked bars with a title (text or markup such as a logo) and buttons.
import { kitClasses as K } from './classNames';
import { Container, type ContainerConfig, type ContainerEvents, type XType } from './component';
import { el } from './dom';
import { insertOwnerHtml } from '../platform/html';

export interface ToolbarConfig extends ContainerConfig {
  title?: string;
  /** Markup for the title, e.g. a logo image. */
  titleHtml?: string;
  transparent?: boolean;
}

export class Toolbar extends Container<ContainerEvents, ToolbarConfig> {
  readonly titleEl = el('div', K.title);
  readonly titleText = el('div', K.titleText);

  protected override get defaultItemType(): XType {
    return 'button';
  }

  protected override initElement(): void {
    const c = this.config;
    // The text sits in an inner element, so the setters change its content while hiding applies to
    // the outer one.
    this.titleEl.appendChild(this.titleText);
    super.initElement();
    this.element.classList.add(K.toolbar, c.ui === 'light' ? K.toolbarLight : K.toolbarDark);
    this.element.setAttribute('role', 'toolbar');
    this.inner.classList.add(K.toolbarInner);
    // Comes after super.initElement, and puts the title ahead of the items' element inside the
    // body.
    this.body.insertBefore(this.titleEl, this.inner);
    if (c.transparent) this.element.classList.add(K.toolbarTransparent);
    // titleHtml wins over title whenever it is defined; even '' counts and leaves the title
    // hidden.
    if (c.titleHtml !== undefined) this.setTitleHtml(c.titleHtml);
    else this.setTitle(c.title ?? '');
  }

  setTitle(title: string | null | undefined): void {
    this.titleText.textContent = title ?? '';
    // Null, undefined and '' all hide the title element, and a later non-empty title shows it
    // again.
    this.titleEl.hidden = !title;
  }

  setTitleHtml(html: string): void {
    insertOwnerHtml(this.titleText, html);
    this.titleEl.hidden = !html;
  }

  getTitle(): string {
    // Gives text only, so a title made of just an image reads as ''.
    return this.titleText.textContent ?? '';
  }

  getTitleElement(): HTMLElement {
    return this.titleText;
  }

  setTransparent(on: boolean): void {
    this.element.classList.toggle(K.toolbarTransparent, on);
  }
}

declare module './component' {
  interface KitConfigs {
    toolbar: ToolbarConfig;
    /**
     * Both names take the same options in typed configurations.
     */
    titlebar: ToolbarConfig;
  }
}
