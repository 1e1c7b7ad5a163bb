// Whether the app runs as a preview: in the online simulator, or as an app opened from the preview app.
import { settings } from '../platform/settings';
import { store } from '../platform/store';

/** The preview app's own app code. */
export const PREVIEW_APPCODE = 'changer';

export function isAppPreview(): boolean {
  return settings.SIM_browser || store.getItem('last_appcode') === PREVIEW_APPCODE;
}
