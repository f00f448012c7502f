import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { useFittedFontSize } from './useFittedFontSize';

const style = { fontSize: 24, fontWeight: 'bold' as const };

function Label({ text, width }: { text: string; width: number }) {
  const { fontSize, measurer } = useFittedFontSize(text, style, width);
  return (
    <>
      <Text testID="label" style={{ fontSize }}>
        {text}
      </Text>
      {measurer}
    </>
  );
}

const measurer = () => screen.getByTestId('fitted-text-measurer', { includeHiddenElements: true });
const layOut = (width: number) => act(() => fireEvent(measurer(), 'layout', { nativeEvent: { layout: { width, height: 30 } } }));
const labelSize = () => screen.getByTestId('label').props.style.fontSize;

describe('useFittedFontSize', () => {
  it.each([
    ['fits as it is', 180, 24],
    ['exactly fits', 200, 24],
    ['is 1.5 times too wide', 300, 15.75],
    ['would need less than half its size', 1000, 12],
  ])('keeps a text that %s at its largest fitting size', (_case, natural, expected) => {
    render(<Label text="Did you forgot your password?" width={200} />);
    expect(labelSize()).toBe(24);
    layOut(natural);
    expect(labelSize()).toBe(expected);
  });

  it('measures at the style’s own size, hidden from assistive tech, and again for a new text', () => {
    const view = render(<Label text="Sign Up" width={200} />);
    expect(measurer().props.style).toEqual(expect.arrayContaining([{ fontSize: 24 }]));
    expect(screen.queryByText('Sign Up', { includeHiddenElements: false })).toBe(screen.getByTestId('label'));
    layOut(300);
    expect(labelSize()).toBe(15.75);

    view.rerender(<Label text="Did you forgot your password?" width={200} />);
    expect(labelSize()).toBe(24);
    layOut(250);
    expect(labelSize()).toBe(18.75);
  });
});
