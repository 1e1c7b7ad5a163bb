// The steps of start-up that follow the document chain: `init` once every awaited document is
// there, and the reload path when the tabs are processed again after start. The start-up
// sequence puts its own operations here; until then the page is only marked.
export const startupHooks = {
  init(): void {
    document.documentElement.dataset.documents = 'ready';
  },
  data_reloadTabs(): void {
    // nothing registered to reload yet
  },
};
