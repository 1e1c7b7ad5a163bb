// The one way code outside the UI kit asks for a modal message box. The kit registers its
// message box at start; before that (and in bare tests) the browser's own alert stands in.

export type AlertFn = (title: string, message: string, callback?: () => void) => void;

let impl: AlertFn = (title, message, callback) => {
  if (typeof window !== 'undefined' && typeof window.alert === 'function') {
    try {
      window.alert(`${title}\n\n${message}`);
    } catch {
      // jsdom has no alert
    }
  }
  callback?.();
};

export function showAlert(title: string, message: string, callback?: () => void): void {
  impl(title, message, callback);
}

export function setAlertImplementation(fn: AlertFn): void {
  impl = fn;
}
