// The tab-login password, held in memory only: the login reads it once from the device's
// protected credential store after a login and puts it here; it never goes to the key-value
// store or the log. Requests that need it (API parameters "pass", the fitness service) read it here.
let password = '';

export const tabLoginSecret = {
  get(): string {
    return password;
  },
  set(value: string | null | undefined): void {
    password = value ?? '';
  },
  clear(): void {
    password = '';
  },
};
