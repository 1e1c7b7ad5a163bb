// A stand-in for the outside geocoding service: recorded answers from sample/data/geocoder.json,
// looked up by the address text (letters folded, spaces squeezed) or by "latlng".
import type { Router } from '../router';

export const SAMPLE_GEOCODER_KEY = 'sample-geocoder-key';

const fold = (text: string): string => text.trim().replace(/\s+/g, ' ').toLowerCase();

export default function register(router: Router): void {
  router.on('/geocoder/json', (req, ctx) => {
    if (req.query.key !== SAMPLE_GEOCODER_KEY) {
      return { json: { status: 'REQUEST_DENIED', error_message: 'The provided API key is invalid.', results: [] } };
    }
    const recorded = ctx.data<{ address: Record<string, unknown>; latlng: Record<string, unknown> }>('geocoder');
    let answer: unknown;
    if (typeof req.query.address === 'string') answer = recorded.address[fold(req.query.address)];
    else if (typeof req.query.latlng === 'string') answer = recorded.latlng[req.query.latlng.replace(/\s+/g, '')];
    else return { json: { status: 'INVALID_REQUEST', results: [] } };
    return { json: answer ?? { status: 'ZERO_RESULTS', results: [] } };
  });
}
