import { useImperativeHandle } from 'react';
import { View } from 'react-native';

import type { MapViewProps } from './types';

export type { MapMarker, MapRegion, MapViewHandle, MapViewProps } from './types';

export const loadMapView = (): Promise<unknown> => Promise.resolve();

export const REBUILDS_AT_FIRST_REPORT = false;

// Where there is no map view the area stays empty: the hotspot list still works without it.
export function MapView({ style, onLayout, ref }: MapViewProps) {
  useImperativeHandle(ref, () => ({ animateToRegion: () => undefined }), []);
  return <View style={style} onLayout={onLayout} />;
}
