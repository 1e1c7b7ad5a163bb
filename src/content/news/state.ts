// The news tabs' state: which tabs show feeds, each feed as it arrived, the detail screen on show
// and the overlay slot.
import { panelSlot } from '../../core/feature';

/** A feed as kept: the answer, true (answered without success) or null (failed); absent: not yet. */
export type FeedState = Record<string, unknown> | true | null;

function initial() {
  return {
    /** Tab id -> tab id of every "rssfeed" tab; the start waits for their feeds. */
    news_is_in_app: undefined as Record<string, string | number> | undefined,
    json_News_Shopping: {} as Record<string, FeedState | undefined>,
    /** The detail screen on show. */
    active_panel_Shopping: undefined as unknown,
  };
}

export type NewsState = ReturnType<typeof initial>;

export const newsState: NewsState = initial();
export const news_panel = panelSlot();

/** For tests: the state as at load. */
export function resetNewsState(): void {
  Object.assign(newsState, initial());
  news_panel.panel = undefined;
}
