// Starts the UI kit's viewport and reports when the kit is ready.
import { getViewport, onKitReady } from '../kit/index';

export function startUiKit(onReady: () => void | Promise<void>): void {
  onKitReady(() => {
    getViewport({ layout: 'fit' }, document.getElementById('app-root') ?? document.body);
    void onReady();
  });
}
