// The dialler and mail links. Both hand the address to the system; nothing comes back.
import { SERVICE } from './names';
import { implementation } from './registry';
import { hasPlugin, send } from './shell';

export interface Phone {
  dial(number: string): void;
  mail(address: string, subject?: string, body?: string): void;
}

/**
 * Spaces are removed before encoding, otherwise they would end up in the number as %20.
 */
export function telLink(number: string): string {
  return `tel:${encodeURIComponent(String(number).replace(/\s+/g, ''))}`;
}

export function mailLink(address: string, subject = '', body = ''): string {
  // Empty parts are filtered out, so a subject "Hi" without a body gives "subject=Hi" with no
  // stray ampersand.
  const query = [subject ? `subject=${encodeURIComponent(subject)}` : '', body ? `body=${encodeURIComponent(body)}` : '']
    .filter(Boolean)
    .join('&');
  // Encoding turns @ into %40, and each one is then put back. The question mark is added only when
  // there is a query.
  return `mailto:${encodeURIComponent(String(address)).replace(/%40/g, '@')}${query ? `?${query}` : ''}`;
}

/** Follows a tel: or mailto: link without leaving the page. */
export function followLink(href: string): void {
  const a = document.createElement('a');
  a.href = href;
  a.style.display = 'none';
  document.body.appendChild(a);
  // The click is handled synchronously, so the anchor can be removed straight after it.
  a.click();
  a.remove();
}

const webPhone = (): Phone => ({
  dial: (number) => followLink(telLink(number)),
  mail: (address, subject, body) => followLink(mailLink(address, subject, body)),
});

export function phone(): Phone {
  return implementation<Phone>('phone', {
    native: () => ({
      // The plugin gets the number as given, with its spaces; only the link fallback strips and
      // encodes it.
      dial: (number) => (hasPlugin(SERVICE.phone) ? send(SERVICE.phone, 'dial', [number]) : followLink(telLink(number))),
      mail: webPhone().mail,
    }),
    web: webPhone,
  });
}
