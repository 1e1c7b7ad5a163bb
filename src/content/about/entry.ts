// The about page's start-time names: the header's About button and server-made HTML call them
// before the page's module is loaded.
import { navigate } from '../../shell/navigate';

const screen = () => import('./aboutScreen');

/** Opens the about page: the app's about tab when it has one, else an overlay titled "About". */
export function onAbout(): void {
  if (navigate.changeToTabType('about')) return;
  void screen().then((m) => m.createAboutWidgetTab('About', { show: true }));
}

/** Shares the app with the texts of the about page last built. */
export function aboutShare(): void {
  void screen().then((m) => m.aboutShare());
}
