import type { ImageSourcePropType } from 'react-native';

/**
 * The file of one of our pictures (rendered at 1×, 2× and 3× by src/assets/source/render.sh) that
 * suits the screen. Phones pick the scale themselves.
 */
export function pictureSource(source: ImageSourcePropType): ImageSourcePropType {
  return source;
}
