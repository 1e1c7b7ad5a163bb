// The message service: conversations in memory by "tab_id", ids counted from 1 with a welcome
// message as 1. A sent text is acknowledged with its id; a fetch answers the messages after
// "last_message_id". The token "admin" writes as the owner. The text "error" is refused.
import type { Router, SampleContext } from '../router';

export const WELCOME = 'Welcome to Bella Napoli! Ask us anything about your order.';
const USER_ID = '501';

interface Message {
  message_id: string;
  message_type: 'userMessage' | 'adminMessage';
  message_body: string;
  message_attachment: string;
}

function conversation(ctx: SampleContext, key: string): Message[] {
  const all: Record<string, Message[]> = (ctx.memory.messages ??= {});
  return (all[key] ??= [{ message_id: '1', message_type: 'adminMessage', message_body: WELCOME, message_attachment: 'null' }]);
}

export default function register(router: Router): void {
  router.on('/services/getMessage.php', (req, ctx) => {
    const q = req.query;
    const list = conversation(ctx, String(q.tab_id ?? ''));
    const text = String(q.user_message ?? '');
    const admin = q.token_id === 'admin';
    // an app user without an id is given one; the owner's requests name the user
    const user = !admin && !q.user_id ? { user_id: USER_ID } : {};
    if (text.trim().toLowerCase() === 'error') return { json: { ...user, error: { text: 'Your message could not be sent. Please try again.' } } };
    if (text !== '') {
      const id = String(list.length + 1);
      list.push({ message_id: id, message_type: admin ? 'adminMessage' : 'userMessage', message_body: text, message_attachment: 'null' });
      return { json: { ...user, last_message_id: id } };
    }
    const after = Number(q.last_message_id) || 0;
    return { json: { ...user, messages: list.filter((m) => Number(m.message_id) > after) } };
  });

  // push requests are recorded by the server; nothing is sent anywhere
  router.on('/services/pushAPI.php', () => ({ json: { success: true } }));
}
