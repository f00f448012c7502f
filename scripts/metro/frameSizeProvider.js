// The navigators' frame size in the browser, for their safe-area wrapper (./safeAreaProviderCompat):
// the library's provider and context, fed by a ResizeObserver alone. The library's own provider
// also reads the frame's size in a layout effect, in the middle of React's first commit, which
// makes the browser work out the style and layout of the whole new page there and then; the
// observer's first report comes in the browser's next rendering step anyway, with the same size,
// once the page is laid out. Until then the frame is the window's size, which is what the
// navigators fill in the browser.
const { createContext, createElement, useCallback, useLayoutEffect, useMemo, useRef } = require('react');

// The library keeps its contexts in one global map, so that each of its packages finds the same
// context by name; `useFrameSize` (left to the library) reads this one.
const CONTEXTS = '__react_navigation__elements_contexts';
const THROTTLE_MS = 100;

function frameContext() {
  globalThis[CONTEXTS] = globalThis[CONTEXTS] ?? new Map();
  let context = globalThis[CONTEXTS].get('FrameContext');
  if (!context) {
    context = createContext(undefined);
    context.displayName = 'FrameContext';
    globalThis[CONTEXTS].set('FrameContext', context);
  }
  return context;
}

const FrameContext = frameContext();

function FrameSizeListener({ onChange }) {
  const element = useRef(null);
  useLayoutEffect(() => {
    if (element.current == null || typeof ResizeObserver === 'undefined') return undefined;
    const observer = new ResizeObserver((entries) => {
      const entry = entries[0];
      if (entry) onChange({ width: entry.contentRect.width, height: entry.contentRect.height });
    });
    observer.observe(element.current);
    return () => observer.disconnect();
  }, [onChange]);
  // The same invisible box the library measures: it fills the frame behind the content.
  return createElement('div', {
    ref: element,
    style: { position: 'absolute', left: 0, right: 0, top: 0, bottom: 0, pointerEvents: 'none', visibility: 'hidden' },
  });
}

function FrameSizeProvider({ initialFrame, render }) {
  const frame = useRef({ width: initialFrame.width, height: initialFrame.height });
  const listeners = useRef(new Set());
  const getCurrent = useCallback(() => frame.current, []);
  const subscribe = useCallback((listener) => {
    listeners.current.add(listener);
    return () => listeners.current.delete(listener);
  }, []);
  // At most one call per 100 ms: the first at once, the last change at the end of the wait.
  const subscribeThrottled = useCallback(
    (listener) => {
      let timer;
      let updated = false;
      let waiting = false;
      const throttled = () => {
        clearTimeout(timer);
        updated = true;
        if (waiting) {
          timer = setTimeout(() => {
            if (updated) {
              updated = false;
              listener();
            }
          }, THROTTLE_MS);
        } else {
          waiting = true;
          setTimeout(() => {
            waiting = false;
          }, THROTTLE_MS);
          updated = false;
          listener();
        }
      };
      const unsubscribe = subscribe(throttled);
      return () => {
        unsubscribe();
        clearTimeout(timer);
      };
    },
    [subscribe],
  );
  const context = useMemo(() => ({ getCurrent, subscribe, subscribeThrottled }), [getCurrent, subscribe, subscribeThrottled]);
  const onChange = useCallback((next) => {
    if (frame.current.width === next.width && frame.current.height === next.height) return;
    frame.current = { width: next.width, height: next.height };
    listeners.current.forEach((listener) => listener());
  }, []);
  // The view's own layout reports keep the frame right as well, as the library's do.
  const onLayout = useCallback((event) => onChange(event.nativeEvent.layout), [onChange]);
  const view = useRef(null);
  return createElement(FrameContext.Provider, { value: context }, createElement(FrameSizeListener, { onChange }), render({ ref: view, onLayout }));
}

Object.defineProperty(exports, '__esModule', { value: true });
exports.FrameSizeProvider = FrameSizeProvider;
