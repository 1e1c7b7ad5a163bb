// SMS: a composer that shows the message for the user to confirm (iOS), or a sender that sends
// at once (Android). Results come back as the platform's codes.
import { clock } from '../clock';
import { implementation, NOT_AVAILABLE } from './registry';
import { execPlugin, hasPlugin } from './shell';

export type SmsCapability = 'composer' | 'sender' | 'none';

/** 0 cancelled (composer only), 1 sent, 2 failed, 3 not sent (composer only). */
export const SMS_RESULT = { cancelled: 0, sent: 1, failed: 2, notSent: 3 } as const;
export type SmsResultCode = 0 | 1 | 2 | 3;

export interface Sms {
  capability(): SmsCapability;
  /** `result` gets the code; without the means to send, `failure` gets the reason (or `result` 2). */
  send(numbers: string[], message: string, result: (code: SmsResultCode) => void, failure?: (error: string) => void): void;
}

const COMPOSER = 'SmsComposer';
const SENDER = 'Sms';

export function sms(): Sms {
  return implementation<Sms>('sms', {
    native: () => ({
      capability: () => (hasPlugin(COMPOSER) ? 'composer' : hasPlugin(SENDER) ? 'sender' : 'none'),
      send(numbers, message, result, failure) {
        const plugin = hasPlugin(COMPOSER) ? COMPOSER : SENDER;
        execPlugin(plugin, 'send', [numbers, message], (code: SmsResultCode) => result(code), (e) =>
          failure ? failure(String(e)) : result(SMS_RESULT.failed),
        );
      },
    }),
    web: () => ({
      capability: () => 'none',
      send: (_n, _m, result, failure) =>
        void clock.setTimeout(() => (failure ? failure(`SMS ${NOT_AVAILABLE}`) : result(SMS_RESULT.failed)), 0),
    }),
    test: (host) => ({
      capability: () => {
        const answer = host.answer('sms.capability', [], { ok: 'sender' });
        return 'ok' in answer ? (answer.ok as SmsCapability) : 'none';
      },
      send: (numbers, message, result, failure) =>
        host.reply('sms.send', [numbers, message], { ok: SMS_RESULT.sent }, result, (e) =>
          failure ? failure(String(e)) : result(SMS_RESULT.failed),
        ),
    }),
  });
}
