// Layout metrics (px): the bars' heights and the app's size; start-up and the appearance
// adjust them.
export interface Layout {
  /** Height of the tab bar. */
  default_tabbar_margin: number;
  /** Bottom margin screens keep free for the tab bar; 0 in side navigation. */
  tabbar_margin: number;
  tabbar_margin_px: string;
  headerbar_margin: number;
  app_height: number;
  app_width: number;
  /** Height left for a screen's content. */
  app_content_height: number;
}

function freshLayout(): Layout {
  const height = typeof window !== 'undefined' ? window.innerHeight : 0;
  const width = typeof window !== 'undefined' ? window.innerWidth : 0;
  return {
    default_tabbar_margin: 59,
    tabbar_margin: 59,
    tabbar_margin_px: '59px',
    headerbar_margin: 40,
    app_height: height,
    app_width: width,
    app_content_height: height - 59 - 40,
  };
}

export const layout: Layout = freshLayout();

/** For tests: the metrics as at load. */
export function resetLayout(): void {
  Object.assign<Layout, Layout>(layout, freshLayout());
}
