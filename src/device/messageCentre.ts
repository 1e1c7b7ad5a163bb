// The message centre's two entry points as the notification handlers use them. The message
// centre registers the real ones as globals; until it does, the first "messageCentre" tab is
// opened through tab navigation and the centre never counts as on screen.
import { lateGlobal, lateQv } from '../shell/late';

export function goMessageCentre(): void {
  const real = lateGlobal('goMessageCentre');
  if (real) {
    real();
    return;
  }
  lateQv('navigate.changeToTabType')?.('messageCentre');
}

export function isMessageCentreVisible(): boolean {
  const real = lateGlobal('isMessageCentreVisible');
  return real ? real() === true : false;
}
