// SMS: a composer that shows the message for the user to confirm (iOS), or a sender that sends
// at once (Android). Results come back as the platform's codes.
import { notAvailable } from './failure';
import { SERVICE } from './names';
import { implementation } from './registry';
import { call, hasPlugin } from './shell';

export type SmsCapability = 'composer' | 'sender' | 'none';

/** 0 cancelled (composer only), 1 sent, 2 failed, 3 not sent (composer only). */
export const SMS_RESULT = { cancelled: 0, sent: 1, failed: 2, notSent: 3 } as const;
export type SmsResultCode = 0 | 1 | 2 | 3;

export interface Sms {
  capability(): SmsCapability;
  /** The platform's result code; rejects when the message could not be handed over at all. */
  send(numbers: string[], message: string): Promise<SmsResultCode>;
}

export function sms(): Sms {
  return implementation<Sms>('sms', {
    native: () => ({
      capability: () => (hasPlugin(SERVICE.smsComposer) ? 'composer' : hasPlugin(SERVICE.smsSender) ? 'sender' : 'none'),
      send: (numbers, message) =>
        call<SmsResultCode>(hasPlugin(SERVICE.smsComposer) ? SERVICE.smsComposer : SERVICE.smsSender, 'send', [numbers, message]),
    }),
    web: () => ({
      capability: () => 'none',
      send: () => Promise.reject(notAvailable('SMS')),
    }),
  });
}
