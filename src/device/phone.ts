// The dialler: the number goes to the system as a percent-encoded "tel:" address.
import { phone as dialler } from '../platform/native';

export const phone = {
  dial(number: unknown): void {
    if (number === undefined || number === null || String(number).trim() === '') return;
    dialler().dial(String(number));
  },
};
