// The message centre: a chat between the app user and the business, kept on the device.
import { defineFeature, type ScreenArgs } from '../../core/feature';
import { goMessageCentre, isMessageCentreVisible, messageCentre_addMessage } from './centre';

// the exchange fills the screen's hook as it loads
const screen = () => Promise.all([import('./centreScreen'), import('./exchange')]).then(([m]) => m);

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
  startNames: { goMessageCentre, isMessageCentreVisible, messageCentre_addMessage },
  windowNames: {
    showMessageAttachment: () => screen().then((m) => m.showMessageAttachment),
    deleteHistoryItemInMessageCentre: () => screen().then((m) => m.deleteHistoryItemInMessageCentre),
    clearMessageCentreHistory: () => screen().then((m) => m.clearMessageCentreHistory),
  },
  settings: ['messageCentreHistoryLimit'],
});
