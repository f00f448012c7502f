import { useEffect, useImperativeHandle, useRef } from 'react';
import { View } from 'react-native';
// react-native-web keeps bundled pictures in this registry; Leaflet needs their address.
import { getAssetByID } from 'react-native-web/dist/modules/AssetRegistry';

import { logger } from '@/lib/logger';
import { translate } from '@/i18n/translate';

import type { LeafletMap } from './leafletMap';
import type { MapMarker, MapRegion, MapViewProps } from './types';

export type { MapMarker, MapRegion, MapViewHandle, MapViewProps } from './types';

type Source = NonNullable<MapMarker['image']>['source'];

function resolveImage(source: Source): string | undefined {
  if (typeof source === 'number') {
    const asset = getAssetByID(source) as { httpServerLocation: string; name: string; type: string; scales: number[] } | null;
    if (!asset) return undefined;
    // The sharpest copy: markers are small and phones' screens dense.
    const scale = Math.max(...asset.scales);
    return `${asset.httpServerLocation}/${asset.name}${scale === 1 ? '' : `@${scale}x`}.${asset.type}`;
  }
  if (Array.isArray(source)) return source[0]?.uri;
  return typeof source === 'object' && source !== null && 'uri' in source ? source.uri : undefined;
}

// Leaflet is loaded with the screen that draws a map, not with the app, so the sign-in screen does
// not wait; asked for beside that screen's own code, it is there by the time the map is drawn.
let leaflet: Promise<typeof import('./leafletMap')> | undefined;
function loadLeaflet() {
  // A failed fetch is tried again by the next map, not remembered.
  leaflet ??= import('./leafletMap').then((module) => module.stylesReady.then(() => module)).catch((error: unknown) => {
    leaflet = undefined;
    throw error;
  });
  return leaflet;
}

export const loadMapView = (): Promise<unknown> => loadLeaflet();

// The browser's map goes wherever it is told: nothing needs building anew at its first report.
export const REBUILDS_AT_FIRST_REPORT = false;

export function MapView({ style, initialRegion, markers, tileUrl, showsUserLocation, onLayout, ref, ...events }: MapViewProps) {
  const host = useRef<View>(null);
  const map = useRef<LeafletMap | null>(null);
  const pending = useRef<MapRegion | null>(null);
  const latest = useRef({ markers, events });
  useEffect(() => {
    latest.current = { markers, events };
  });

  useImperativeHandle(
    ref,
    () => ({
      animateToRegion: (region) => {
        if (map.current) map.current.animateToRegion(region);
        else pending.current = region;
      },
    }),
    [],
  );

  // The view is created once with what it is first given, like the phone's map view.
  const created = useRef({ initialRegion, tileUrl, showsUserLocation });
  useEffect(() => {
    let gone = false;
    loadLeaflet()
      .then(({ createLeafletMap }) => {
        if (gone || !host.current) return;
        map.current = createLeafletMap(host.current as unknown as HTMLElement, {
          ...created.current,
          resolveImage,
          onPress: () => latest.current.events.onPress?.(),
          onRegionChangeComplete: (region) => latest.current.events.onRegionChangeComplete?.(region),
        });
        map.current.setMarkers(latest.current.markers);
        if (pending.current) map.current.animateToRegion(pending.current);
        pending.current = null;
      })
      .catch((error: unknown) => logger.error('The map could not be loaded', error));
    return () => {
      gone = true;
      map.current?.remove();
      map.current = null;
    };
  }, []);

  useEffect(() => {
    map.current?.setMarkers(markers);
  }, [markers]);

  return <View ref={host} style={style} onLayout={onLayout} accessibilityLabel={translate('checkin.map')} role="region" />;
}
