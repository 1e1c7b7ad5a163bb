// The world-map report: every country drawn as SVG, a selector of the answer's countries, and
// the colouring of the chosen one. The shapes load with the first map drawn.
import { escapeHtml } from '../../platform/html';
import { log } from '../../platform/log';
import { countries } from '../../core/countries';
import type { ReportResponse } from './report';

export const unselected_color = '#515151';
export const selected_color = '#999';
export const border_color = '#77a';
const SVG_NS = 'http://www.w3.org/2000/svg';

/** Country code to name, from the app's one list of countries. */
export const code_to_name: Readonly<Record<string, string>> = Object.freeze(Object.fromEntries(countries.map((c) => [c.value, c.title])));

export const mapState = {
  /** Country code to its drawn shapes. */
  svg_borders: {} as Record<string, SVGPathElement[]>,
  currentCountry: '',
  previousCountry: '',
  GDP: {} as Record<string, unknown>,
  ScreenWidth: 1200,
  container: null as HTMLElement | null,
};

export function resetMapState(): void {
  Object.assign(mapState, { svg_borders: {}, currentCountry: '', previousCountry: '', GDP: {}, container: null });
}

const codeOf = (p: Record<string, unknown>): string => (typeof p.code === 'string' ? p.code.trim().toUpperCase() : '');

/** The answer's countries that the map knows, each once, in the answer's order. */
export function mapCountries(r: ReportResponse): Array<{ code: string; name: string; value: unknown }> {
  const seen = new Set<string>();
  const out: Array<{ code: string; name: string; value: unknown }> = [];
  for (const p of r.data) {
    const code = codeOf(p);
    if (!code_to_name[code] || seen.has(code)) continue;
    seen.add(code);
    out.push({ code, name: code_to_name[code]!, value: p.value });
  }
  return out;
}

/** The map's component: the country selector above an empty box that `renderMap` fills. */
export function createWorldMap(r: ReportResponse): Record<string, unknown> {
  const options = mapCountries(r)
    .map((c) => `<option value="${escapeHtml(c.code)}">${escapeHtml(c.name)}</option>`)
    .join('');
  return {
    xtype: 'component',
    cls: 'mychart chart_worldmap',
    html: `<select id="country_select" class="country_select" aria-label="Country"><option value="">Choose a country</option>${options}</select><div class="world_map"></div>`,
  };
}

/** Animates every shape of the country to the colours; an unknown code changes nothing. */
export function color_country(country: string, color: string, strokeColor?: string): void {
  for (const shape of mapState.svg_borders[country] ?? []) {
    shape.style.fill = color;
    shape.style.stroke = strokeColor || border_color;
    shape.style.strokeWidth = '1';
  }
}

export function removeCurrentDrawings(): void {
  if (mapState.previousCountry) color_country(mapState.previousCountry, unselected_color);
}

export function redraw(): void {
  removeCurrentDrawings();
  const select = document.getElementById('country_select') as HTMLSelectElement | null;
  if (select) select.value = mapState.currentCountry;
}

/** Colours the chosen country and writes its name under the summary. */
export function chooseCountry(code: string): void {
  if (!mapState.svg_borders[code] && code !== '') return;
  mapState.previousCountry = mapState.currentCountry;
  mapState.currentCountry = code;
  redraw();
  if (code) color_country(code, selected_color);
  const popup = document.getElementById('country_name_popup');
  if (popup) popup.textContent = code_to_name[code] ?? '';
}

/** Draws the countries into the open report's map box; runs once the report is on screen. */
export async function renderMap(): Promise<void> {
  const box = document.querySelector<HTMLElement>('.chart_report .world_map');
  if (!box) return;
  resetMapState();
  mapState.container = box;
  let shapes: typeof import('./worldShapes');
  try {
    shapes = await import('./worldShapes');
  } catch (e) {
    // offline before the shapes were ever fetched: say so rather than leave a blank box
    log.warn('world map shapes', e);
    box.textContent = 'The map could not be loaded.';
    return;
  }
  if (!box.isConnected) return;
  const { countryShapes } = shapes;
  const width = 960;
  const height = 500;
  const svg = document.createElementNS(SVG_NS, 'svg');
  svg.setAttribute('viewBox', `0 0 ${width} ${height}`);
  svg.setAttribute('class', 'world_map_svg');
  for (const shape of countryShapes(width, height)) {
    const path = document.createElementNS(SVG_NS, 'path');
    path.setAttribute('d', shape.d);
    path.setAttribute('data-code', shape.code);
    (mapState.svg_borders[shape.code] ??= []).push(path);
    svg.append(path);
  }
  box.replaceChildren(svg);
  for (const code of Object.keys(mapState.svg_borders)) color_country(code, unselected_color);
  const select = document.getElementById('country_select') as HTMLSelectElement | null;
  select?.addEventListener('change', () => chooseCountry(select.value));
  redraw();
}
