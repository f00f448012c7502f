// Where text is measured without drawing it (the browser's canvas), against a stand-in measure.
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { measureTextWidth } from '@/platform/textWidth';

import { FittedText } from './FittedText';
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

  it('keeps the size fitted to the last width it was shown at while its screen is hidden under another', () => {
    render(<FittedText style={style}>Total salary</FittedText>);
    const layout = (width: number) => fireEvent(screen.getByText('Total salary'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width, height: 30 } } });
    const size = () => screen.getByText('Total salary').props.style[1].fontSize;

    layout(96);
    expect(size()).toBe(15.75);
    const measured = (measureTextWidth as jest.Mock).mock.calls.length;
    layout(0);
    expect(size()).toBe(15.75);
    expect((measureTextWidth as jest.Mock).mock.calls.length).toBe(measured);
    layout(144);
    expect(size()).toBe(24);
  });
});
