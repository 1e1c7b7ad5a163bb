// The message centre: a chat between the app user and the business, kept on the device.
import { defineFeature, onDemand, type ScreenArgs } from '../../core/feature';
import type { TabRecord } from '../../core/tabTree';

// the centre's module loads with its screen or on the first call of one of its names
const centre = onDemand('messageCentre', () => import('./centre'));
// the exchange fills the screen's hook as it loads
const screen = () => Promise.all([import('./centreScreen'), import('./exchange'), centre.load()]).then(([m]) => m);

/** No screen exists before the centre's module has loaded. */
const isMessageCentreVisible = (): boolean => centre.loaded?.isMessageCentreVisible() ?? false;

declare module '../../core/presence' {
  interface PresenceFlags {
    messageCentre_is_in_app: true;
  }
}

export default defineFeature({
  name: 'messageCentre',
  tabTypes: {
    messageCentre: {
      screen: () => screen().then((m) => (a: ScreenArgs) => m.showMoreMessageCentre(a.tab, a.label)),
      mainTab: () => screen().then((m) => (a: ScreenArgs) => m.messageCentreMainTab(a.tab, a.label)),
      buttons: (a) => screen().then((m) => m.mainTabButtons(a.tab)),
      edge: 'showMoreMessageCentre',
      edgeArgs: ['tab', 'label', ''],
    },
  },
  documents: [{ types: ['messageCentre'], flags: ['messageCentre_is_in_app'] }],
  // a notification handler asks this at any time and needs its answer at once
  startNames: { isMessageCentreVisible },
  windowNames: {
    goMessageCentre: () => centre.load().then((m) => m.goMessageCentre),
    messageCentre_addMessage: () => import('./addMessage').then((m) => m.messageCentre_addMessage),
    showMessageAttachment: () => screen().then((m) => m.showMessageAttachment),
    deleteHistoryItemInMessageCentre: () => screen().then((m) => m.deleteHistoryItemInMessageCentre),
    clearMessageCentreHistory: () => screen().then((m) => m.clearMessageCentreHistory),
    showMessage: () => screen().then((m) => m.showMessage),
    messageCentre_scrollToBottom: () => screen().then((m) => m.messageCentre_scrollToBottom),
    editMessageCentreHistory: () => screen().then((m) => m.editMessageCentreHistory),
    onSendMessage: () => import('./exchange').then((m) => m.onSendMessage),
    // the page gets the screen's configuration; the screen object stays inside
    createMessageCentre: () =>
      screen().then((m) => (tab: TabRecord, panelName: unknown, title: unknown, overlay: boolean) => m.createMessageCentre(tab, panelName, title, overlay).config),
  },
  hooks: {
    isMessageCentreVisible,
    goMessageCentre: centre.call((m) => m.goMessageCentre),
    addMessageCentreMessage: (options) => import('./addMessage').then((m) => m.messageCentre_addMessage(options)),
  },
  settings: ['messageCentreHistoryLimit'],
});
