import type { ReactNode } from 'react';
import { Platform, Text, type StyleProp, type TextStyle } from 'react-native';

// In the browser a date of a week's period never breaks across lines: at the narrowest phones the
// browser ended lines after a date's hyphen ("2026-" and "12-13" in English, "2026-12-" and "13" in
// Chinese). (A style of the browser's text only.)
const UNBROKEN = { whiteSpace: 'nowrap' } as unknown as TextStyle;

/** `text` with each of `dates` in it drawn unbroken in the browser; the text itself stays as it is. */
export function PeriodText({ text, dates, style }: { text: string; dates: readonly string[]; style?: StyleProp<TextStyle> }) {
  if (Platform.OS !== 'web') return <Text style={style}>{text}</Text>;
  const parts: ReactNode[] = [];
  let rest = text;
  for (const date of dates) {
    const at = date ? rest.indexOf(date) : -1;
    if (at < 0) continue;
    if (at > 0) parts.push(rest.slice(0, at));
    parts.push(
      <Text key={parts.length} style={UNBROKEN}>
        {date}
      </Text>,
    );
    rest = rest.slice(at + date.length);
  }
  if (rest) parts.push(rest);
  return <Text style={style}>{parts}</Text>;
}

