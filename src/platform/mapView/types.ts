import type { Ref } from 'react';
import type { ImageSourcePropType, LayoutChangeEvent, StyleProp, ViewStyle } from 'react-native';

import type { Coordinate } from '@/api/types';

export type MapRegion = { latitude: number; longitude: number; latitudeDelta: number; longitudeDelta: number };

export type MapMarker = {
  key: string;
  coordinate: Coordinate;
  /** What assistive tech and a hover say about it. */
  label?: string;
  /** A picture drawn at this size with its tip on the coordinate; without one, the standard marker. */
  image?: { source: ImageSourcePropType; width: number; height: number };
};

export type MapViewHandle = { animateToRegion(region: MapRegion, durationMs?: number): void };

export type MapViewProps = {
  style?: StyleProp<ViewStyle>;
  initialRegion: MapRegion;
  markers: MapMarker[];
  /** Browser only: the tile address template; phones draw the provider's own map. */
  tileUrl?: string;
  showsUserLocation: boolean;
  showsMyLocationButton: boolean;
  followsUserLocation: boolean;
  onPress?: () => void;
  onLayout?: (event: LayoutChangeEvent) => void;
  /** Each time the view has finished a move, by the rider or by an animation. */
  onRegionChangeComplete?: (region: MapRegion) => void;
  ref?: Ref<MapViewHandle>;
};
