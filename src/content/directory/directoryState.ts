// The directory's own run state, and the hooks through which the reviews and map features,
// when they are in the build, add their buttons.
import type { TabRecord } from '../../core/tabTree';

export interface ReviewModule {
  /** The star HTML of a rating on the 0 to 50 scale. */
  reviewStarHTML(rating: unknown): string;
  /** Shows the review list. */
  show(): void;
}

export interface DirectoryHooks {
  /** The reviews of one object; `autoShow` shows them at once. */
  reviews?: (opt: { title: string; type: 'location'; objectId: string; autoShow: boolean }) => ReviewModule;
  /** The map of a listing list: its title, its records and its list id. */
  map?: (title: string, records: Array<Record<string, any>>, listId: string) => void;
  /** The root's search form: the root's title and its entries. */
  searchForm?: (title: string, tabBlob: unknown) => void;
}

export const directoryHooks: DirectoryHooks = {};

declare module '../../core/presence' {
  interface PresenceFlags {
    directory_is_in_app: true;
    directoryHead_is_in_app: true;
  }
}

function initial() {
  return {
  /** The "directory" tab whose root is being built. */
  currentDirectoryTab: null as TabRecord | null,
  /** The current listing: the one the listing page shows when asked for -1. */
  location_directory_detail: null as Record<string, any> | null,
  /** The records of the map opened last (the listing page's other indexes). */
  mapRecords: [] as Array<Record<string, any>>,
  /** Draws the stars of the listing shown last. */
  reviewSystemRender: (() => {}) as () => void,
  /** Listing pages and maps opened over the root. */
  widgets: [] as unknown[],
  /** The map the map feature shows, hidden once a listing page has slid in. */
  global_directory_map: undefined as { hide?: () => void } | undefined,
  /** Tab id -> list id of each one-list "directoryList" tab; the start waits for those lists. */
  directoryListIdHasOneItem: false as false | Record<string, string | number>,
  directoryReviewsEnabled: false,
  /** False once a tab filters on opening hours: answers are then not taken from the cache. */
  directory_cacheResults: true,
    /** The featured category document of a "directory" tab. */
    json_DirectoryData: undefined as unknown,
  };
}

export type DirectoryState = ReturnType<typeof initial>;

export const directoryState: DirectoryState = initial();

/** For tests: the state as at load. */
export function resetDirectoryState(): void {
  Object.assign(directoryState, initial());
}
