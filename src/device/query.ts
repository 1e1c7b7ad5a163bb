// Query parameters of a URL. The mapping has no prototype, so a parameter named
// "__proto__" or "constructor" is a parameter like any other.

export type ParamMap = Record<string, string>;

const PARAM = /[?&]?([^=]+)=([^&]*)/g;

/** Percent-decodes what can be decoded; a malformed sequence stays as it is. */
function decode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text.replace(/(?:%[0-9a-fA-F]{2})+/g, (run) => {
      try {
        return decodeURIComponent(run);
      } catch {
        return run;
      }
    });
  }
}

export function paramsToObject(query: unknown): ParamMap {
  const out: ParamMap = Object.create(null);
  if (typeof query !== 'string' || query === '') return out;
  const text = query.replace(/\+/g, ' ');
  for (const m of text.matchAll(PARAM)) out[decode(m[1])] = decode(m[2]);
  return out;
}

export function getParams(url: unknown): ParamMap {
  if (typeof url !== 'string' || url === '') return Object.create(null);
  const at = url.indexOf('?');
  return paramsToObject(at >= 0 ? url.slice(at + 1) : url);
}

export function getParam(url: unknown, name: string): string | null {
  const params = getParams(url);
  return Object.prototype.hasOwnProperty.call(params, name) ? params[name] : null;
}

export const url = { getParams, paramsToObject, getParam };
