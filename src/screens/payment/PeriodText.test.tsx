import { render } from '@testing-library/react-native';
import { Platform, StyleSheet, Text } from 'react-native';

import { PeriodText } from './PeriodText';

/** What each drawn text holds, and whether the browser may break it. */
function drawn(element: React.ReactElement) {
  const screen = render(element);
  const [outer, ...inner] = screen.UNSAFE_getAllByType(Text);
  return {
    whole: [outer.props.children].flat().map((part: unknown) => (typeof part === 'string' ? part : (part as { props: { children: string } }).props.children)).join(''),
    unbroken: inner.filter((text) => StyleSheet.flatten(text.props.style)?.whiteSpace === 'nowrap').map((text) => text.props.children),
  };
}

describe("a week's period", () => {
  it.each([
    ['both dates', '2026-12-21 to 2026-12-27', ['2026-12-21', '2026-12-27'], ['2026-12-21', '2026-12-27']],
    ['the same date twice', '2026-12-21至2026-12-21', ['2026-12-21', '2026-12-21'], ['2026-12-21', '2026-12-21']],
    // A week the backend sent without its end: the start alone, the text as it is.
    ['no end date', '2026-12-21 to ', ['2026-12-21', ''], ['2026-12-21']],
  ])('in the browser, keeps %s unbroken and the text as it is', (_, text, dates, unbroken) => {
    const os = jest.replaceProperty(Platform, 'OS', 'web');
    try {
      expect(drawn(<PeriodText text={text} dates={dates} />)).toEqual({ whole: text, unbroken });
    } finally {
      os.restore();
    }
  });

  it('on phones, is one plain text', () => {
    const screen = render(<PeriodText text="2026-12-21 to 2026-12-27" dates={['2026-12-21', '2026-12-27']} />);
    expect(screen.UNSAFE_getAllByType(Text).map((text) => text.props.children)).toEqual(['2026-12-21 to 2026-12-27']);
  });
});
