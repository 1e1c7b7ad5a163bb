// The favourites badge of the "directoryFavourites" tab's tab-bar button; start-up draws it once.
import { getTabBarButtonId } from '../../shell/mainPanel';
import { DIRECTORY_REPOSITORY } from './repository';

export const DirectoryHelper = {
  /** The number of favourites, as text. */
  FavouritesLength: '0',
  FillOutFavouritesBadge(): void {
    DirectoryHelper.FavouritesLength = String(DIRECTORY_REPOSITORY.GetAllFavorites().length);
    const id = getTabBarButtonId('directoryFavourites');
    const badge = id ? document.getElementById(id)?.querySelector<HTMLElement>('.x-badge') : null;
    if (!badge) return;
    const count = Number(DirectoryHelper.FavouritesLength);
    badge.textContent = count > 0 ? DirectoryHelper.FavouritesLength : '';
    badge.hidden = count === 0;
    badge.style.display = count === 0 ? 'none' : '';
  },
};
