// The favourites badge of the "directoryFavourites" tab's tab-bar button; start-up draws it once.
import { getTabBarButtonId } from '../../shell/mainPanel';
import { DIRECTORY_REPOSITORY } from './repository';

export const DirectoryHelper = {
  /** The number of favourites, as text. */
  FavouritesLength: '0',
  FillOutFavouritesBadge(): void {
    const n = DIRECTORY_REPOSITORY.GetAllFavorites().length;
    DirectoryHelper.FavouritesLength = String(n);
    const badge = document.getElementById(getTabBarButtonId('directoryFavourites'))?.querySelector<HTMLElement>('.x-badge');
    if (!badge) return;
    badge.textContent = n ? String(n) : '';
    badge.hidden = !n;
  },
};
