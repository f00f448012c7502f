import { useImperativeHandle, useRef } from 'react';
import { Image, StyleSheet } from 'react-native';
import NativeMapView, { Marker, PROVIDER_GOOGLE } from 'react-native-maps';

import type { MapViewProps } from './types';

export type { MapMarker, MapRegion, MapViewHandle, MapViewProps } from './types';

/** The phone's map view is part of the app itself: nothing to fetch. */
export const loadMapView = (): Promise<unknown> => Promise.resolve();

// The phone's view is made afresh once, at the first region it reports.
export const REBUILDS_AT_FIRST_REPORT = true;

const NO_INSET = { top: 0, right: 0, bottom: 0, left: 0 };

export function MapView({
  style,
  initialRegion,
  markers,
  showsUserLocation,
  showsMyLocationButton,
  followsUserLocation,
  onPress,
  onLayout,
  onRegionChangeComplete,
  ref,
}: MapViewProps) {
  const map = useRef<NativeMapView>(null);
  useImperativeHandle(
    ref,
    () => ({ animateToRegion: (region, durationMs) => map.current?.animateToRegion(region, durationMs) }),
    [],
  );
  return (
    <NativeMapView
      ref={map}
      provider={PROVIDER_GOOGLE}
      style={style}
      mapPadding={NO_INSET}
      initialRegion={initialRegion}
      showsUserLocation={showsUserLocation}
      showsMyLocationButton={showsMyLocationButton}
      followsUserLocation={followsUserLocation}
      onPress={onPress}
      onLayout={onLayout}
      onRegionChangeComplete={(region) => onRegionChangeComplete?.(region)}
    >
      {markers.map((marker) => (
        // Change tracking stays on so a marker redraws when its picture has loaded.
        <Marker key={marker.key} coordinate={marker.coordinate} tracksViewChanges>
          {marker.image ? (
            <Image
              source={marker.image.source}
              style={[styles.picture, { width: marker.image.width, height: marker.image.height }]}
            />
          ) : undefined}
        </Marker>
      ))}
    </NativeMapView>
  );
}

const styles = StyleSheet.create({ picture: { resizeMode: 'contain' } });
