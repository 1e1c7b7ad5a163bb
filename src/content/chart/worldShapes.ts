// The country shapes of the world map: public-domain outlines at a small scale, projected to SVG
// paths and keyed by ISO 3166-1 alpha-2 code. Loaded only for a world-map report.
import { geoNaturalEarth1, geoPath } from 'd3-geo';
import { feature } from 'topojson-client';
import { whereNumeric } from 'iso-3166-1';
import type { GeometryCollection, Topology } from 'topojson-specification';
import world from 'world-atlas/countries-110m.json';

export interface CountryShape {
  code: string;
  d: string;
}

/** Every country with a code, as path data inside a width × height box. */
export function countryShapes(width: number, height: number): CountryShape[] {
  const topo = world as unknown as Topology<{ countries: GeometryCollection }>;
  const all = feature(topo, topo.objects.countries);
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
