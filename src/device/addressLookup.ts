// Address lookup by the outside geocoding service: search by address text or coordinates,
// report through callbacks, and turn the best result into the fields of a postal address.
// Every request is asynchronous; a "blocking" caller awaits the promise `search` returns,
// by which time its callbacks have run.
import { http } from '../platform/http';
import { log } from '../platform/log';
import { settings } from '../platform/settings';

/**
 * The fields are optional because they come from an outside service; getAddressComponent checks
 * each one before using it.
 */
export interface AddressComponent {
  long_name?: string;
  short_name?: string;
  types?: string[];
}

export interface GeocodeResult {
  formatted_address?: string;
  address_components?: AddressComponent[];
  [extra: string]: unknown;
}

/** The geocoder's answer as the runtime reads it. */
export interface AddressLookupResult {
  status?: string;
  results?: GeocodeResult[];
  [extra: string]: unknown;
}

/**
 * Without any result every field is ''. With a result, address1 and address2 are still strings,
 * but the other four are null when their component is absent.
 */
export interface ParsedAddress {
  address1: string;
  address2: string;
  city: string | null;
  state: string | null;
  country: string | null;
  zip: string | null;
}

export interface LookupMessage {
  message: string;
}

/**
 * A non-empty address wins over coordinates. Coordinates may be numeric strings, and both are
 * needed.
 */
export interface SearchRecord {
  address?: string | null;
  lat?: number | string | null;
  lon?: number | string | null;
}

/**
 * With search false the constructor sends nothing. A timeout of 0 or less means that no limit is
 * passed to the HTTP layer.
 */
export interface AddressLookupOptions {
  search: SearchRecord | false;
  success: (lookup: AddressLookup) => void;
  error: (message: LookupMessage) => void;
  async: boolean;
  timeout: number;
}

export const ERROR__REQUEST_FAILURE: LookupMessage = Object.freeze({
  message: 'Address search request could not be completed. Please try again later.',
});
export const ERROR_MESSAGE_GENERIC: LookupMessage = Object.freeze({
  message: 'Address search failed. Please try again later.',
});
/**
 * Keyed by the geocoder's status, except _REQUEST_FAILURE, which the lookup raises itself and does
 * not accept from an answer.
 */
export const MESSAGES: Readonly<Record<string, LookupMessage>> = Object.freeze({
  _REQUEST_FAILURE: ERROR__REQUEST_FAILURE,
  ZERO_RESULTS: Object.freeze({ message: 'Address search returned no results.' }),
});

const defaults: AddressLookupOptions = {
  search: false,
  success: () => {},
  error: () => {},
  async: true,
  timeout: 0,
};

/**
 * Number turns null, '' and false into 0, so these are ruled out first; otherwise a missing
 * coordinate would pass as 0. The number 0 and '52.5' pass, 'abc' gives NaN and fails.
 */
const present = (v: unknown): boolean =>
  v !== null && v !== undefined && v !== '' && typeof v !== 'boolean' && Number.isFinite(Number(v));

const escapeRegExp = (text: string): string => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

export class AddressLookup {
  readonly options: AddressLookupOptions;
  /** Settles once the latest search's callbacks have run. */
  pending: Promise<void> = Promise.resolve();
  /**
   * Holds an answer with status OK, or null while a search is running or after it has failed.
   */
  private answer: AddressLookupResult | null = null;
  /**
   * Three states: undefined means not yet worked out from the answer, false means the answer holds
   * no results, otherwise the list.
   */
  private results: GeocodeResult[] | false | undefined;
  private searchAddress: string | null = null;
  /**
   * Number of the latest search. A request whose own number differs is outdated and must neither
   * store nor report anything.
   */
  private requestId = 0;

  /**
   * The search starts inside the constructor. If no geocoding service is configured, the error
   * callback even runs before the constructor returns, so it must not rely on the variable the new
   * lookup is assigned to.
   */
  constructor(options: Partial<AddressLookupOptions> = {}) {
    this.options = { ...defaults, ...options };
    const search = this.options.search;
    if (search && typeof search === 'object') this.search(search);
  }

  get async(): boolean {
    return this.options.async;
  }

  get timeout(): number {
    return this.options.timeout;
  }

  /** Starts a search; false (and no request) without an address or both coordinates. */
  search(record: SearchRecord = {}): false | Promise<void> {
    // The parameter default covers undefined alone; the ?? also lets a null record through as an
    // empty one.
    const { address = null, lat = null, lon = null } = record ?? {};
    this.searchAddress = null;
    let params: Record<string, string>;
    if (typeof address === 'string' && address !== '') {
      params = { address };
      this.searchAddress = address;
    } else if (present(lat) && present(lon)) {
      params = { latlng: `${Number(lat)},${Number(lon)}` };
    } else return false;
    // The cached results must go together with the answer, or getResults would keep returning the
    // previous search's list. A refused search has returned by now, so an earlier answer survives
    // it.
    this.answer = null;
    this.results = undefined;
    // Raised before the request starts, which outdates a request still under way; that one is not
    // aborted, its answer is dropped on arrival.
    const id = ++this.requestId;
    this.pending = this.request(id, params);
    return this.pending;
  }

  searchByCoordinates(record: SearchRecord = {}): false | Promise<void> {
    return this.search(record);
  }

  /**
   * Runs one search to its single report. Failures end in the error callback.
   */
  private async request(id: number, params: Record<string, string>): Promise<void> {
    const endpoint = settings.geocoderURL;
    const key = settings.geocoderKey;
    // without a configured service the user's address goes nowhere
    if (typeof endpoint !== 'string' || !endpoint || typeof key !== 'string' || !key) {
      log.warn('address lookup: no geocoding service configured');
      this.report(id, 'error', ERROR__REQUEST_FAILURE);
      return;
    }
    const timeout = this.options.timeout > 0 ? this.options.timeout : undefined;
    const res = await http.get(endpoint, { params: { ...params, key }, timeout });
    // Has to come before the answer is stored: a slow earlier request would otherwise overwrite
    // the newer answer.
    if (id !== this.requestId) return; // a later search has taken over
    const read = res.ok ? res.json<AddressLookupResult>() : null;
    if (!read || read.kind !== 'doc' || !read.value || typeof read.value !== 'object') {
      this.report(id, 'error', ERROR__REQUEST_FAILURE);
      return;
    }
    const answer = read.value;
    if (answer.status === 'OK') {
      // Stored before the report, because the success callback reads its data through getResults
      // and parseResult.
      this.answer = answer;
      this.report(id, 'success', this);
      return;
    }
    const status = typeof answer.status === 'string' ? answer.status : '';
    // The own-property check keeps a status such as 'constructor' from finding an inherited member
    // instead of a message. Unknown statuses get the generic text.
    const message = status !== '_REQUEST_FAILURE' && Object.prototype.hasOwnProperty.call(MESSAGES, status) ? MESSAGES[status] : ERROR_MESSAGE_GENERIC;
    this.report(id, 'error', message);
  }

  private report(id: number, kind: 'success', arg: AddressLookup): void;
  private report(id: number, kind: 'error', arg: LookupMessage): void;
  private report(id: number, kind: 'success' | 'error', arg: AddressLookup | LookupMessage): void {
    if (id !== this.requestId) return;
    // An exception in a callback is logged here and goes no further, so it does not reject the
    // promise the caller awaits.
    try {
      if (kind === 'success') this.options.success(arg as AddressLookup);
      else this.options.error({ ...(arg as LookupMessage) });
    } catch (err) {
      log.error('address lookup: callback failed', err);
    }
  }

  /**
   * Works the list out on first use and keeps it. The false returned while there is no answer is
   * not kept, so asking during a running search does not hide the results that arrive later.
   */
  getResults(): GeocodeResult[] | false {
    if (this.results === undefined) {
      if (!this.answer) return false;
      const list = this.answer.results;
      this.results = Array.isArray(list) && list.length > 0 ? list : false;
    }
    return this.results;
  }

  getBestResult(): GeocodeResult | undefined {
    const results = this.getResults();
    return results ? results[0] : undefined;
  }

  getSearchAddress(): string | null {
    return this.searchAddress;
  }

  /**
   * Takes the first component that lists the type; a missing component, form or text value gives
   * null, which lets callers chain alternatives with ??.
   */
  getAddressComponent(result: GeocodeResult | null | undefined, type: string, form: 'long_name' | 'short_name' = 'long_name'): string | null {
    const components = result?.address_components;
    if (!Array.isArray(components)) return null;
    const found = components.find((c) => c && Array.isArray(c.types) && c.types.includes(type));
    if (!found || !Object.prototype.hasOwnProperty.call(found, form)) return null;
    const value = found[form];
    return typeof value === 'string' ? value : null;
  }

  /** The formatted address without its postal code (and the commas and space before it). */
  getFormattedAddress(result: GeocodeResult | null | undefined): string {
    const formatted = typeof result?.formatted_address === 'string' ? result.formatted_address : '';
    const code = this.getAddressComponent(result, 'postal_code');
    if (!code) return formatted;
    // The code is escaped so that the dot in '1.2' matches just a dot. 'Nottingham NG1 6HY, UK'
    // becomes 'Nottingham, UK'; a code with neither a blank before it nor the start of the text is
    // left alone.
    return formatted.replace(new RegExp(`(?:^\\s*|,*\\s)${escapeRegExp(code)}`, 'g'), '');
  }

  parseResult(): ParsedAddress {
    const best = this.getBestResult();
    if (!best) return { address1: '', address2: '', city: '', state: '', country: '', zip: '' };
    const part = (type: string, form: 'long_name' | 'short_name' = 'long_name') => this.getAddressComponent(best, type, form);
    let streetNumber = part('street_number');
    const premise = part('premise');
    const route = part('route');
    if (!streetNumber && this.searchAddress !== null) {
      // Without a street number in the result, the first word typed stands in: '12 Market Street'
      // gives '12'. It is skipped when it equals the route, so 'Broadway New York' does not become
      // 'Broadway Broadway'.
      const first = this.searchAddress.split(' ')[0];
      if (first !== route) streetNumber = first;
    }
    // A premise takes the route's place here and the route moves to address2, so the route appears
    // in one of the two lines.
    const address1 = [streetNumber, premise, premise ? null : route].filter((p) => p).join(' ');
    const address2 = premise ? (route ?? '') : '';
    const country = part('country', 'short_name');
    // US addresses use the level 1 short name, such as 'NY'. Elsewhere level 2 comes first, with
    // level 1 as the fallback.
    const state =
      country === 'US'
        ? part('administrative_area_level_1', 'short_name')
        : (part('administrative_area_level_2', 'short_name') ?? part('administrative_area_level_1', 'short_name'));
    return {
      address1,
      address2,
      city: part('locality') ?? part('postal_town'),
      state,
      country,
      zip: part('postal_code'),
    };
  }
}
