// A map on Leaflet: markers with pop-ups, fitted to the markers, and the user's position. The
// map is made only once the component is on screen with a size (a map made in a hidden card
// draws grey), and follows every later change of size.
import * as L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import { kitClasses as K } from './classNames';
import { Component, type ComponentConfig, type ComponentEvents } from './component';
import { el } from './dom';
import { registerType } from './factory';
import { insertOwnerHtml } from '../platform/html';
import { settings, type LatLon } from '../platform/settings';
import type { Listeners } from './observable';

export interface MapMarker extends LatLon {
  /** The marker's accessible name and tooltip. */
  title?: string;
  /** Pop-up text, shown as text. */
  popup?: string;
  /** Pop-up markup of the app's own (outside text must be escaped by the caller). */
  popupHtml?: string;
  /** Anything the caller wants back in "markertap". */
  data?: unknown;
}

export interface MapConfig extends ComponentConfig {
  listeners?: Listeners<MapEvents>;
  /** Where the map looks while it has nothing to fit; the build's default position otherwise. */
  center?: LatLon;
  zoom?: number;
  /** Zoom used when the view is fitted to a single point. */
  pointZoom?: number;
  maxZoom?: number;
  markers?: MapMarker[];
  /** Fit the view to the markers (and the user's position with `fitPosition`) whenever they change. */
  fitMarkers?: boolean;
  fitPosition?: boolean;
  userPosition?: LatLon | null;
  /** Tile address; the build setting `mapTileURL` by default. */
  tileURL?: string;
  attribution?: string;
}

const valid = (p: LatLon | null | undefined): p is LatLon => !!p && Number.isFinite(p.lat) && Number.isFinite(p.lon) && Math.abs(p.lat) <= 90 && Math.abs(p.lon) <= 180;
const ll = (p: LatLon) => L.latLng(p.lat, p.lon);

export type MapEvents = ComponentEvents & {
  markertap: [KitMap, MapMarker, number];
  mapready: [KitMap, L.Map];
};

export class KitMap extends Component<MapEvents, MapConfig> {
  private map: L.Map | null = null;
  private markerLayer: L.LayerGroup | null = null;
  private positionLayer: L.CircleMarker | null = null;
  private markers: MapMarker[] = (this.config.markers ?? []).filter(valid);
  private position: LatLon | null = valid(this.config.userPosition) ? this.config.userPosition : null;
  private readonly host = el('div', undefined, { role: 'application', 'aria-label': 'Map' });

  protected override initElement(): void {
    super.initElement();
    this.element.classList.add(K.map);
    this.host.style.cssText = 'position:absolute;inset:0';
    this.element.style.position ||= 'relative';
    this.element.appendChild(this.host);
    this.watchSize();
  }

  protected override onVisible(): void {
    if (this.map) {
      this.map.invalidateSize();
      return;
    }
    const c = this.config;
    const map = L.map(this.host, { zoomControl: true, attributionControl: !!c.attribution, maxZoom: c.maxZoom ?? 18 });
    L.tileLayer(c.tileURL ?? settings.mapTileURL, { maxZoom: c.maxZoom ?? 18, attribution: c.attribution ?? '' }).addTo(map);
    this.map = map;
    this.markerLayer = L.layerGroup().addTo(map);
    map.setView(ll(valid(c.center) ? c.center : (this.position ?? settings.defaultLoc)), c.zoom ?? 13);
    this.drawMarkers();
    this.drawPosition();
    this.fit();
    this.fire('mapready', this, map);
  }

  protected override onResize(): void {
    this.map?.invalidateSize();
  }

  /** The Leaflet map, once the component has been on screen. */
  getMap(): L.Map | null {
    return this.map;
  }

  getMarkers(): MapMarker[] {
    return [...this.markers];
  }

  /** Replaces the markers (points without a valid position are left out). */
  setMarkers(markers: MapMarker[]): void {
    this.markers = markers.filter(valid);
    this.drawMarkers();
    this.fit();
  }

  /** The user's position as a dot (null takes it away). */
  setUserPosition(pos: LatLon | null): void {
    this.position = valid(pos) ? pos : null;
    this.drawPosition();
    if (this.config.fitPosition) this.fit();
  }

  /** Fits the view to the markers (and the position when asked for), or centres on the one point. */
  fit(): void {
    const map = this.map;
    if (!map || this.config.fitMarkers === false) return;
    const points = this.markers.map(ll);
    if (this.position && (this.config.fitPosition || !points.length)) points.push(ll(this.position));
    if (!points.length) return;
    if (points.length === 1) map.setView(points[0] as L.LatLng, this.config.pointZoom ?? 15);
    else map.fitBounds(L.latLngBounds(points), { padding: [28, 28], maxZoom: this.config.pointZoom ?? 15 });
  }

  /** Opens the pop-up of the marker at `index`. */
  openPopup(index: number): void {
    const layer = this.markerLayer?.getLayers()[index];
    if (layer instanceof L.Marker) layer.openPopup();
  }

  private drawMarkers(): void {
    const layer = this.markerLayer;
    if (!layer) return;
    layer.clearLayers();
    this.markers.forEach((m, i) => {
      const marker = L.marker(ll(m), {
        title: m.title ?? '',
        alt: m.title ?? 'Marker',
        keyboard: true,
        icon: L.divIcon({ className: K.mapMarker, iconSize: [26, 26], iconAnchor: [13, 26], popupAnchor: [0, -24] }),
      });
      if (m.popup !== undefined || m.popupHtml !== undefined) {
        const box = el('div');
        if (m.popupHtml !== undefined) insertOwnerHtml(box, m.popupHtml);
        else box.textContent = m.popup ?? '';
        marker.bindPopup(box, { className: K.mapPopup });
      }
      marker.on('click', () => this.fire('markertap', this, m, i));
      layer.addLayer(marker);
    });
  }

  private drawPosition(): void {
    const map = this.map;
    if (!map) return;
    this.positionLayer?.remove();
    this.positionLayer = this.position ? L.circleMarker(ll(this.position), { radius: 8, className: K.mapPosition, weight: 3 }).addTo(map) : null;
  }

  protected override onDestroy(): void {
    this.map?.remove();
    this.map = null;
  }
}

registerType('map', KitMap);

declare module './component' {
  interface KitConfigs {
    map: MapConfig;
  }
}
