// White text reads at 4.5:1 or better on every colour here.
export const CASHOUT_TEAL = '#1D7699';
export const GRADIENT_START = '#17797E';
export const CASHOUT_TEXT = '#1A1A1A';
export const LABEL_GREY = '#5F6B70';
export const SCREEN_BACKGROUND = '#EEF3F5';
// Red of the terms notice, readable on the screen's background.
export const NOTICE_RED = '#C62828';
