// The phone's address book.
import { notAvailable } from './failure';
import { SERVICE } from './names';
import { implementation } from './registry';
import { call } from './shell';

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
  find(fields: string[], options?: ContactFindOptions): Promise<Contact[]>;
}

export function contacts(): Contacts {
  return implementation<Contacts>('contacts', {
    // The plugin gets an object as its second argument even when the caller gives no options.
    native: () => ({ find: (fields, o) => call<Contact[]>(SERVICE.contacts, 'find', [fields, o ?? {}]) }),
    // The failure comes as a rejected promise with the code "not-available", not as a throw, so
    // callers can handle it in the same place as a failed native search.
    web: () => ({ find: () => Promise.reject(notAvailable('the address book')) }),
  });
}
