/*
 * Renders the earnings chart with a fixed clock and a small income history, then checks what a
 * user or screen reader gets from it. The tests drive the slider by layout, press, accessibility
 * and key events and read the result from the detail line, the slider's values and the bar
 * heights. Language is shared between tests and is put back after each one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, type ViewStyle } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import type { Redeem, WeeklyWork } from '@/api/types';
import { chooseLanguage } from '@/app/language';

import { EarningsChart } from './EarningsChart';
import type { IncomeRecord } from './mergeIncome';

// Saturday 2 January 2027 in Malaysia: the last bar is 28 Dec – 3 Jan.
const NOW = Date.parse('2027-01-02T02:00:00Z');
/**
 * Amounts are in hundredths. The reward updated on 23 December falls in the 21–27 December week,
 * so that week totals 48500 + 5000 = 53500, shown as RM 535.00.
 */
const income: IncomeRecord[] = [
  { startDate: '2026-12-21', endDate: '2026-12-27', amount: 48500, bonus: 0, platformId: 1 } as WeeklyWork,
  { id: 3, currentRedeemedAmount: 5000, updatedAt: '2026-12-23T07:30:00Z' } as Redeem,
  { startDate: '2026-12-14', endDate: '2026-12-20', amount: 25000, bonus: 0, platformId: 1 } as WeeklyWork,
];

const weeksControl = () => screen.getByRole('slider', { name: 'Week' });
const detail = () => screen.getByTestId('earnings-chart-detail');
/**
 * The test ID sits on the week's slot, whose first child is the bar. The bar's style is an array,
 * so it is flattened before the height is read.
 */
const barHeight = (index: number) => {
  const bar = screen.getByTestId(`earnings-bar-${index}`).children[0] as ReactTestInstance;
  return StyleSheet.flatten(bar.props.style as ViewStyle).height as number;
};

afterEach(() => chooseLanguage('en'));

describe('the weekly earnings chart', () => {
  it('opens on this week, and a tap on a bar, a screen reader swipe or an arrow key shows another week', () => {
    render(<EarningsChart income={income} loaded now={NOW} />);
    expect(detail()).toHaveTextContent('This week, 28 Dec – 3 Jan: RM\u00a00.00');
    expect(weeksControl().props['aria-valuenow']).toBe(12);

    // Twelve bars over 240 points: x = 235 is the twelfth, 215 the eleventh.
    fireEvent(weeksControl(), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 240, height: 130 } } });
    // The layout event must come first: until the plot has a width, a press is ignored. Here 215 /
    // 240 * 12 = 10.75, rounded down to index 10.
    fireEvent.press(weeksControl(), { nativeEvent: { locationX: 215 } });
    expect(detail()).toHaveTextContent('21–27 Dec: RM\u00a0535.00, of which rewards RM\u00a050.00');
    expect(weeksControl().props['aria-valuetext']).toBe('21–27 Dec: RM\u00a0535.00, of which rewards RM\u00a050.00');

    fireEvent(weeksControl(), 'accessibilityAction', { nativeEvent: { actionName: 'decrement' } });
    expect(detail()).toHaveTextContent('14–20 Dec: RM\u00a0250.00');
    fireEvent(weeksControl(), 'keyDown', { nativeEvent: { key: 'End' } });
    expect(weeksControl().props['aria-valuenow']).toBe(12);
    // No week past the last one.
    fireEvent(weeksControl(), 'accessibilityAction', { nativeEvent: { actionName: 'increment' } });
    expect(weeksControl().props['aria-valuenow']).toBe(12);
    // Home goes to index 0, eleven weeks before 28 December, which is 12 October.
    fireEvent(weeksControl(), 'keyDown', { nativeEvent: { key: 'Home' } });
    expect(detail()).toHaveTextContent('12–18 Oct: RM\u00a00.00');
  });

  it('draws the best week full height with its rewards on top, and tells a screen reader the whole chart', () => {
    render(<EarningsChart income={income} loaded now={NOW} />);
    // Full height is the 112-point plot less 4 points of head room.
    expect(barHeight(10)).toBe(108);
    expect(barHeight(9)).toBeCloseTo((25000 / 53500) * 108);
    expect(barHeight(11)).toBe(0);
    // The average counts empty weeks too: (53500 + 25000) / 12 = 6541.67, or RM 65.42.
    expect(screen.getByTestId('earnings-chart-summary').props.accessibilityLabel).toBe(
      'Weekly earnings over the last 12 weeks. Best week 21–27 Dec, RM\u00a0535.00. Latest week 28 Dec – 3 Jan, RM\u00a00.00. Average RM\u00a065.42 a week.',
    );
  });

  it('says a history is empty only once the lists are in', () => {
    const view = render(<EarningsChart income={[]} loaded={false} now={NOW} />);
    expect(screen.queryByText('No earnings in the last 12 weeks')).toBeNull();
    view.rerender(<EarningsChart income={[]} loaded now={NOW} />);
    expect(screen.getByText('No earnings in the last 12 weeks')).toBeTruthy();
    // With no best week to scale by, the heights must still be 0 rather than NaN.
    expect([...Array(12).keys()].map(barHeight)).toEqual(Array(12).fill(0));
  });

  it('follows a change of language', () => {
    render(<EarningsChart income={income} loaded now={NOW} />);
    // The props stay the same, so only the chart's own language subscription can redraw it; act
    // applies that update before the checks.
    act(() => chooseLanguage('ms'));
    expect(screen.getByText('Pendapatan mingguan')).toBeTruthy();
    expect(screen.getByRole('slider', { name: 'Minggu' })).toBeTruthy();
    expect(detail()).toHaveTextContent('Minggu ini, 28 Dis – 3 Jan: RM\u00a00.00');
  });
});
