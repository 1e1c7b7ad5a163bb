// The phone's address book.
import { implementation, unavailable } from './registry';
import { execPlugin } from './shell';

export interface Contact {
  id?: string;
  name?: { formatted?: string; givenName?: string; familyName?: string };
  phoneNumbers?: Array<{ type?: string; value: string }>;
  emails?: Array<{ type?: string; value: string }>;
  [field: string]: unknown;
}

export interface ContactFindOptions {
  filter?: string;
  multiple?: boolean;
}

export interface Contacts {
  /** `fields` ["*"] asks for every field. */
  find(fields: string[], success: (contacts: Contact[]) => void, error: (e: unknown) => void, options?: ContactFindOptions): void;
}

export function contacts(): Contacts {
  return implementation<Contacts>('contacts', {
    native: () => ({ find: (fields, s, e, o) => execPlugin('Contacts', 'find', [fields, o ?? {}], s, e) }),
    web: () => ({ find: (_f, _s, e) => unavailable('the address book', e) }),
    test: (host) => ({ find: (fields, s, e, o) => host.reply('contacts.find', [fields, o ?? {}], { ok: [] }, s, e) }),
  });
}
