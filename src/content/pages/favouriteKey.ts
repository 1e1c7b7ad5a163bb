/** The stored ids of the favourite pages. */
export const FAVOURITES_KEY = 'FavouriteBlobTabIds';
