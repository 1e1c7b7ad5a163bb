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

function initial() {
  return {
    /** The ids of the "facebook" and "twitter" tabs, filled by the tab classification. */
    facebook_is_in_app: [] as Array<string | number>,
    tweeter_is_in_app: [] as Array<string | number>,
    /** Tab id -> the page's data and posts. */
    jsonFacebookUserInfo: {} as Record<string, { url?: unknown }>,
    jsonFacebookPosts: {} as Record<string, unknown>,
    /** Tab id -> the account record ({} when there is none) and the timeline. */
    jsonTweeterUserInfo: {} as Record<string, Record<string, unknown>>,
    jsonTweeterPosts: {} as Record<string, unknown>,
  };
}

export type SocialState = ReturnType<typeof initial>;

export const socialState: SocialState = initial();

/** For tests: the state as at load. */
export function resetSocialState(): void {
  Object.assign(socialState, initial());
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
