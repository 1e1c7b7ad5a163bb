// Starts the UI kit and reports when it is ready.
export function startUiKit(onReady: () => void | Promise<void>): void {
  void Promise.resolve().then(onReady);
}
