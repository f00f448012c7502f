const EARTH_RADIUS_M = 6_371_008.8;

/** Distance along the earth's surface (haversine), in metres. */
export function greatCircleMetres(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const rad = Math.PI / 180;
  const dLat = (lat2 - lat1) * rad;
  const dLng = (lng2 - lng1) * rad;
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(a)));
}

// City streets are rarely straight: a road route is about 1.35 × the straight line,
// driven at about 25 km/h in Kuala Lumpur traffic.
export const ROAD_FACTOR = 1.35;
export const URBAN_SPEED_M_PER_S = 25_000 / 3600;

export function distanceText(metres: number): string {
  if (metres < 1000) return `${Math.round(metres)} m`;
  const km = metres / 1000;
  return `${km < 10 ? km.toFixed(1) : Math.round(km)} km`;
}

// The duration words of the languages the rider app asks in, as the real service writes them.
const DURATION_WORDS: Record<string, { min: string; mins: string; hour: string; hours: string; join: string }> = {
  en: { min: 'min', mins: 'mins', hour: 'hour', hours: 'hours', join: ' ' },
  ms: { min: 'min', mins: 'min', hour: 'jam', hours: 'jam', join: ' ' },
  'zh-CN': { min: '分钟', mins: '分钟', hour: '小时', hours: '小时', join: '' },
  ta: { min: 'நிமிடம்', mins: 'நிமிடங்கள்', hour: 'மணிநேரம்', hours: 'மணிநேரம்', join: ' ' },
};

/** "12 mins", "1 hour 5 mins"; in another of the service's languages when asked (English otherwise). */
export function durationText(seconds: number, language = 'en'): string {
  const words = Object.hasOwn(DURATION_WORDS, language) ? DURATION_WORDS[language]! : DURATION_WORDS.en!;
  const part = (count: number, one: string, many: string) => `${count}${words.join}${count === 1 ? one : many}`;
  const minutes = Math.max(1, Math.round(seconds / 60));
  if (minutes < 60) return part(minutes, words.min, words.mins);
  const hours = Math.floor(minutes / 60);
  const rest = minutes % 60;
  const h = part(hours, words.hour, words.hours);
  return rest === 0 ? h : `${h}${words.join}${part(rest, words.min, words.mins)}`;
}
