// White text on it passes 4.5:1 at any size.
export const DEEP_TEAL = '#1D7699';
export const TEXT_DARK = '#1A1A1A';
// The dark pane the target colours are drawn on, where every one of them is readable as text.
export const PANEL_DARK = '#0A1419';
export const JOBS_COLOR = '#46c7a4';
export const TRANSIT_COLOR = '#a55af0';
export const PEAK_COLOR = '#f6705e';
export const AVERAGE_COLOR = '#ffa12b';
export const AVERAGE_CHIP = '#ffce2b';
export const EMPTY_CHIP = '#D9D9D9';
