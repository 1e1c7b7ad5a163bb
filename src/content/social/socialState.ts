// The social feature's own state and its start-time helpers: the loaders call these at start,
// before the screens are loaded; they do nothing until a screen has put its renderers in.
export interface TimelineStore {
  reload(): void;
}

export interface SocialScreenHooks {
  startLoading?: (tabId: string | number) => void;
  stopLoading?: (tabId: string | number, part: 'info' | 'feed') => void;
  setPanel?: (tabId: string | number, content: unknown) => void;
  render?: (tabId: string | number, panel?: unknown) => void;
}

/** The timeline list data of each Twitter tab, made by the Twitter screen. */
export const stores: Record<string, TimelineStore> = {};

export const socialHooks: SocialScreenHooks = {};

export const SocialHtmlHelper = {
  startLoading: (tabId: string | number): void => socialHooks.startLoading?.(tabId),
  stopLoading: (tabId: string | number, part: 'info' | 'feed'): void => socialHooks.stopLoading?.(tabId, part),
  setPanel: (tabId: string | number, content: unknown): void => socialHooks.setPanel?.(tabId, content),
};

export const TwitterHelper = {
  updateMainTabs: (tabId: string | number, panel?: unknown): void => socialHooks.render?.(tabId, panel),
};
