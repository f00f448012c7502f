import { Dimensions, PixelRatio } from 'react-native';

// Taken once at load: the styles are computed against the window the app started with.
const scale = Dimensions.get('window').width / 320;

export function normalizeFont(size: number): number {
  const scaled = size * scale;
  const onPixelGrid = PixelRatio.roundToNearestPixel(scaled);
  return Math.round(onPixelGrid) - 2;
}
