import { PixelRatio, type ImageSourcePropType } from 'react-native';

const SCALES = [1, 2, 3] as const;
const SCALED = /(\.(png|jpe?g))$/i;

/**
 * The web export hands every picture over as its 1× file, which a phone's 2× or 3× screen draws
 * blurred. The export holds the @2x and @3x files beside it, so the smallest one at least as sharp
 * as the screen is taken (a 1.75× screen gets the 2× file, a 2.6× one the 3× file).
 */
export function pictureSource(source: ImageSourcePropType): ImageSourcePropType {
  if (typeof source !== 'object' || source === null || Array.isArray(source) || typeof source.uri !== 'string') return source;
  const ratio = PixelRatio.get();
  const scale = SCALES.find((candidate) => candidate >= ratio - 0.05) ?? 3;
  if (scale === 1 || !SCALED.test(source.uri) || /@\dx\./.test(source.uri)) return source;
  return { ...source, uri: source.uri.replace(SCALED, `@${scale}x$1`) };
}
