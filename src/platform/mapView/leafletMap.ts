import L from 'leaflet';

import type { MapMarker, MapRegion } from './types';

export type LeafletMapOptions = {
  initialRegion: MapRegion;
  /** A tile address template ({z}/{x}/{y}); without one the map is drawn on a plain background. */
  tileUrl?: string;
  showsUserLocation: boolean;
  resolveImage: (source: NonNullable<MapMarker['image']>['source']) => string | undefined;
  onPress: () => void;
  onRegionChangeComplete: (region: MapRegion) => void;
};

export type LeafletMap = {
  setMarkers(markers: MapMarker[]): void;
  animateToRegion(region: MapRegion): void;
  remove(): void;
};

// The library's stylesheet, put beside the export by scripts/withLeafletStyles.js and asked for with
// this module, so it never holds up a screen without a map.
const STYLESHEET = `/leaflet/leaflet.${L.version}.css`;

/** Settles once the library's stylesheet is in (or failed: the map still works, only plainer). */
export const stylesReady: Promise<void> = new Promise((resolve) => {
  if (typeof document === 'undefined') {
    resolve();
    return;
  }
  const existing = document.querySelector<HTMLLinkElement>(`link[href="${STYLESHEET}"]`);
  if (existing) {
    resolve();
    return;
  }
  // In capitals, which HTML takes as the same tag: scripts/icon-font.js reads every quoted
  // lower-case word of the sources as an icon name, and this tag is one.
  const link = document.createElement('LINK') as HTMLLinkElement;
  link.rel = 'stylesheet';
  link.href = STYLESHEET;
  link.onload = () => resolve();
  link.onerror = () => resolve();
  document.head.appendChild(link);
});

const POSITION_COLOUR = '#1A73E8';
const JUMP = { animate: false } as const;

// Our own standard pin, drawn as vector so it needs no image from anywhere.
const STANDARD_PIN = L.divIcon({
  className: 'vantoro-map-pin',
  html:
    '<svg xmlns="http://www.w3.org/2000/svg" width="26" height="36" viewBox="0 0 26 36" aria-hidden="true">' +
    '<path d="M13 35C13 35 1 21.5 1 13a12 12 0 0 1 24 0c0 8.5-12 22-12 22z" fill="#E5483B" stroke="#A3271D" stroke-width="1.5"/>' +
    '<circle cx="13" cy="13" r="4.5" fill="#FFF"/></svg>',
  iconSize: [26, 36],
  iconAnchor: [13, 35],
});

function bounds(region: MapRegion): L.LatLngBoundsExpression {
  const halfLat = region.latitudeDelta / 2;
  const halfLng = region.longitudeDelta / 2;
  return [
    [region.latitude - halfLat, region.longitude - halfLng],
    [region.latitude + halfLat, region.longitude + halfLng],
  ];
}

function regionOf(map: L.Map): MapRegion {
  const centre = map.getCenter();
  const shown = map.getBounds();
  return {
    latitude: centre.lat,
    longitude: centre.lng,
    latitudeDelta: shown.getNorth() - shown.getSouth(),
    longitudeDelta: shown.getEast() - shown.getWest(),
  };
}

function hostOf(template: string): string {
  try {
    return new URL(template.replace(/\{[^}]*\}/g, '0')).host;
  } catch {
    return 'tile service';
  }
}

export function createLeafletMap(element: HTMLElement, options: LeafletMapOptions): LeafletMap {
  // Leaflet ignores every move asked for while a zoom animation runs, even one that should jump;
  // without zoom animations the screen's moves always land.
  const map = L.map(element, { zoomControl: false, attributionControl: false, zoomAnimation: false });
  // Without tiles the map is drawn on a plain, light ground.
  if (!options.tileUrl) element.style.backgroundColor = '#E8EEF0';
  L.control.zoom({ position: 'topright' }).addTo(map);
  L.control.scale({ position: 'topright', imperial: false }).addTo(map);
  if (options.tileUrl) {
    L.control.attribution({ prefix: false }).addTo(map);
    L.tileLayer(options.tileUrl, { maxZoom: 19, attribution: `Map tiles: ${hostOf(options.tileUrl)}` }).addTo(map);
  }
  // Leaflet cannot fit a region into a view without a size (the view starts with none and takes
  // it a moment later), so the region asked for waits until there is room to show it. Taking the
  // size, and showing that waiting region, are not moves: only where the map goes afterwards is
  // reported.
  let wanted: MapRegion | undefined;
  let resizing = false;
  const hasSize = () => element.clientWidth > 0 && element.clientHeight > 0;
  const takeSize = () => {
    resizing = true;
    map.invalidateSize();
    if (wanted && hasSize()) {
      map.fitBounds(bounds(wanted), JUMP);
      wanted = undefined;
    }
    resizing = false;
  };
  map.setView([options.initialRegion.latitude, options.initialRegion.longitude], 10);
  wanted = options.initialRegion;
  takeSize();

  map.on('moveend', () => {
    if (!resizing && hasSize()) options.onRegionChangeComplete(regionOf(map));
  });
  map.on('click', () => options.onPress());

  const resize = new ResizeObserver(takeSize);
  resize.observe(element);

  const markers = L.layerGroup().addTo(map);
  let watch: number | undefined;
  if (options.showsUserLocation && typeof navigator !== 'undefined' && navigator.geolocation) {
    const accuracy = L.circle([0, 0], { radius: 0, color: POSITION_COLOUR, weight: 1, fillOpacity: 0.12, interactive: false });
    const dot = L.circleMarker([0, 0], {
      className: 'rider-position',
      radius: 7,
      color: '#FFF',
      weight: 3,
      fillColor: POSITION_COLOUR,
      fillOpacity: 1,
      interactive: false,
    });
    // The map only shows where the rider is; moving the map there is the screen's decision.
    watch = navigator.geolocation.watchPosition(
      (position) => {
        const at = L.latLng(position.coords.latitude, position.coords.longitude);
        accuracy.setLatLng(at).setRadius(position.coords.accuracy ?? 0).addTo(map);
        dot.setLatLng(at).addTo(map);
      },
      () => undefined,
      { enableHighAccuracy: true, maximumAge: 1000 },
    );
  }

  return {
    setMarkers(list) {
      markers.clearLayers();
      for (const marker of list) {
        const source = marker.image ? options.resolveImage(marker.image.source) : undefined;
        const icon =
          marker.image && source
            ? L.icon({
                iconUrl: source,
                iconSize: [marker.image.width, marker.image.height],
                iconAnchor: [marker.image.width / 2, marker.image.height * 0.95],
              })
            : STANDARD_PIN;
        L.marker([marker.coordinate.latitude, marker.coordinate.longitude], {
          icon,
          alt: marker.label ?? '',
          title: marker.label ?? '',
          keyboard: false,
          interactive: false,
        }).addTo(markers);
      }
    },
    animateToRegion(region) {
      // The observer may not have told Leaflet of the size yet.
      takeSize();
      if (!hasSize()) {
        wanted = region;
        return;
      }
      map.fitBounds(bounds(region), JUMP);
    },
    remove() {
      resize.disconnect();
      if (watch !== undefined) navigator.geolocation.clearWatch(watch);
      map.remove();
    },
  };
}
