// Every restart of the runtime (retry, back to online mode, leaving an app under preview) is a
// reload of the start page; only the key-value store survives it. Tests replace `startPage.reload`.
export const startPage = {
  reload(): void {
    window.location.reload();
  },
};

export function reloadStartPage(): void {
  startPage.reload();
}
