import { Text, type StyleProp, type TextStyle } from 'react-native';

export type GradientPart = { text: string; style?: StyleProp<TextStyle> };

type Props = {
  parts: readonly GradientPart[];
  from: string;
  to: string;
  style?: StyleProp<TextStyle>;
  testID?: string;
};

function channels(hex: string): number[] {
  return [1, 3, 5].map((start) => parseInt(hex.slice(start, start + 2), 16));
}

function mix(from: readonly number[], to: readonly number[], share: number): string {
  return `#${from
    .map((value, i) => Math.round(value + ((to[i] ?? value) - value) * share).toString(16).padStart(2, '0'))
    .join('')}`;
}

/**
 * Text filled with a left-to-right gradient, glyph by glyph across all its parts: it needs no
 * masking view, so it draws the same on phones and in the browser and reads as one text.
 */
export function GradientText({ parts, from, to, style, testID }: Props) {
  const start = channels(from);
  const end = channels(to);
  const count = parts.reduce((sum, part) => sum + [...part.text].length, 0);
  let position = 0;
  return (
    <Text style={style} testID={testID}>
      {parts.map((part, p) => (
        <Text key={p} style={part.style}>
          {[...part.text].map((glyph, g) => {
            const share = count <= 1 ? 0 : position++ / (count - 1);
            return (
              <Text key={g} style={{ color: mix(start, end, share) }}>
                {glyph}
              </Text>
            );
          })}
        </Text>
      ))}
    </Text>
  );
}
