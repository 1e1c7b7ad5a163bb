// Small shared screens: the detail view's pieces and the dynamic-content screen with its helper.
import { escapeHtml } from '../platform/html';
import { hidePanel } from './panel';
import { TemplateWidget, createWidgetScreen, type WidgetOptions } from './widgets';

export const prefPath = '.';

export const Helper = {
  prefPath,
  AddedArr: [] as unknown[],
  OldHeader: null as unknown,
  /** A full web address unchanged; "/icons..." inside the app's own files; nothing for nothing. */
  DefinePath(path: unknown): string | null {
    if (path === null || path === undefined || path === '') return null;
    const p = String(path);
    if (/^https?:\/\//i.test(p)) return p;
    if (p.startsWith('/icons')) return prefPath + p;
    return p;
  },
};

/** The data store of the dynamic-content screen (one instance). */
export class RepositoryDynamicContent {
  items: unknown[] = [];
}
export const REPOSITORY = new RepositoryDynamicContent();

export class DetailView extends TemplateWidget {
  constructor(title: unknown, options: WidgetOptions = {}) {
    super(title, options, 'DetailView');
  }

  override _event_show(): void {}

  override _event_hide(): void {
    hidePanel(this.panel);
  }

  /** A container of class "detail_view_title_panel" with the details' text as its content. */
  _titlePanel(details: { data?: unknown; style?: unknown } = {}): Record<string, unknown> {
    return {
      xtype: 'container',
      cls: 'detail_view_title_panel',
      html: escapeHtml(details.data ?? ''),
      style: details.style ?? undefined,
    };
  }
}

export function createDetailView(title: unknown, options: WidgetOptions = {}): unknown {
  return createWidgetScreen(new DetailView(title, options));
}

export function showMoreDetailView(title: unknown, options: WidgetOptions = {}): void {
  createDetailView(title, { ...options, show: true, isMainTab: false });
}
