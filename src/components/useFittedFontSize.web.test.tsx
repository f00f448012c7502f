// Where text is measured without drawing it (the browser's canvas), against a stand-in measure.
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { measureTextWidth } from '@/platform/textWidth';

import { useFittedFontSize } from './useFittedFontSize';

jest.mock('@/platform/textWidth', () => ({
  MEASURES_TEXT: true,
  measureTextWidth: jest.fn((text: string, style: { fontSize?: number }) => text.length * (style.fontSize ?? 14) * 0.5),
}));

const style = { fontSize: 24 };

function Label({ text, width }: { text: string; width?: number }) {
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

const labelSize = () => screen.getByTestId('label').props.style.fontSize;

describe('useFittedFontSize with a text measure', () => {
  it('measures nothing before its box is laid out, then fits the text to it, with no hidden copy', () => {
    const view = render(<Label text="Total salary" />);
    expect(labelSize()).toBe(24);
    expect(measureTextWidth).not.toHaveBeenCalled();

    // 12 letters at 24 points measure 144; a box of 96 takes two thirds of that size.
    view.rerender(<Label text="Total salary" width={96} />);
    expect(labelSize()).toBe(15.75);
    expect(measureTextWidth).toHaveBeenCalledWith('Total salary', { fontSize: 24 });
    expect(screen.queryByTestId('fitted-text-measurer', { includeHiddenElements: true })).toBeNull();
  });
});
