// The browser's text measure, against a stand-in canvas whose widths follow the font it was set to.
type Measure = typeof import('./index.web').measureTextWidth;

function pageWithCanvas() {
  const fonts = new EventTarget();
  const context: { font: string; measureText: jest.Mock<{ width: number }, [string]> } = {
    font: '',
    measureText: jest.fn((text: string) => ({ width: text.length * (context.font.includes(' 20px ') ? 10 : 7) })),
  };
  Object.defineProperty(globalThis, 'document', {
    value: { fonts, createElement: () => ({ getContext: () => context }) },
    configurable: true,
  });
  let measure: Measure | undefined;
  jest.isolateModules(() => {
    // A fresh copy of the module, with no canvas and no widths kept from another test.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    measure = (require('./index.web') as typeof import('./index.web')).measureTextWidth;
  });
  return { fonts, context, measure: measure! };
}

afterEach(() => {
  delete (globalThis as { document?: unknown }).document;
});

describe('text widths in the browser', () => {
  it('measures each font and text once, with letter spacing on top', () => {
    const { context, measure } = pageWithCanvas();
    expect(measure('RM12.00', { fontSize: 20, fontWeight: 'bold' })).toBe(70);
    expect(measure('RM12.00', { fontSize: 20, fontWeight: 'bold', letterSpacing: 1 })).toBe(77);
    expect(measure('RM12.00', { fontSize: 14 })).toBe(49);
    expect(context.measureText).toHaveBeenCalledTimes(2);
    expect(context.font).toBe('normal normal 14px -apple-system,BlinkMacSystemFont,"Segoe UI",Roboto,Helvetica,Arial,sans-serif');
  });

  it('measures again once a font has loaded', () => {
    const { fonts, context, measure } = pageWithCanvas();
    measure('Cash Out', { fontSize: 13 });
    fonts.dispatchEvent(new Event('loadingdone'));
    measure('Cash Out', { fontSize: 13 });
    expect(context.measureText).toHaveBeenCalledTimes(2);
  });
});
