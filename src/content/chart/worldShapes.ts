// The country shapes of the world map: public-domain outlines at a small scale, projected to SVG
// paths and keyed by ISO 3166-1 alpha-2 code. Loaded only for a world-map report.
import { geoNaturalEarth1, geoPath } from 'd3-geo';
import { bbox, feature } from 'topojson-client';
import { whereNumeric } from 'iso-3166-1';
import world from 'world-atlas/countries-110m.json';

/** The outlines' topology, as the reader of its shapes takes it. */
type WorldTopology = Parameters<typeof bbox>[0];

export interface CountryShape {
  code: string;
  d: string;
}

/** Every country with a code, as path data inside a width × height box. */
export function countryShapes(width: number, height: number): CountryShape[] {
  const topo = world as unknown as WorldTopology;
  const countries = topo.objects.countries;
  if (!countries) return [];
  const all = feature(topo, countries);
  if (all.type !== 'FeatureCollection') return [];
  const path = geoPath(geoNaturalEarth1().fitSize([width, height], all));
  const out: CountryShape[] = [];
  for (const f of all.features) {
    // a few disputed areas carry no numeric code
    const code = f.id === undefined ? undefined : whereNumeric(String(f.id))?.alpha2;
    const d = path(f);
    if (code && d) out.push({ code, d });
  }
  return out;
}
