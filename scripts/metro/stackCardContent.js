// The stack's card content in the browser: the library's own, which compares the page's body with
// the stack's layout to let the page itself scroll when the stack fills it (and to fix mobile
// Chrome's height once its address bar has collapsed). The library reads the body's size in an
// effect, which React may run before the browser has laid out the new screen, and then the browser
// works out the style and layout of the whole page there and then. Ours reads it when the browser
// reports the body's size to a ResizeObserver, right after its own layout and before it paints,
// and draws the card's new style in that same frame.
const { createElement, useEffect, useState } = require('react');
const { flushSync } = require('react-dom');
const { StyleSheet, View } = require('react-native');

const VIEWPORT_FIX = '__react-navigation-stack-mobile-chrome-viewport-fix';

const styles = StyleSheet.create({
  page: { minHeight: '100%' },
  card: { flex: 1, overflow: 'hidden' },
});

/** Calls `read` with the body once the browser has laid it out; gives back what stops it. */
function whenBodyLaidOut(read) {
  if (typeof ResizeObserver === 'undefined') {
    read(document.body);
    return () => undefined;
  }
  const observer = new ResizeObserver(() => {
    observer.disconnect();
    read(document.body);
  });
  observer.observe(document.body);
  return () => observer.disconnect();
}

function CardContent({ enabled, layout, style, ...rest }) {
  const [fill, setFill] = useState(false);
  useEffect(() => {
    if (typeof document === 'undefined' || !document.body) return undefined;
    let unsubscribe;
    const cancel = whenBodyLaidOut((body) => {
      const width = body.clientWidth;
      const height = body.clientHeight;
      if (height === layout.height && navigator.maxTouchPoints > 0) {
        const sheet = document.getElementById(VIEWPORT_FIX) ?? document.createElement('style');
        sheet.id = VIEWPORT_FIX;
        const updateStyle = () => {
          const vh = window.innerHeight * 0.01;
          sheet.textContent = [`:root { --vh: ${vh}px; }`, 'body { height: calc(var(--vh, 1vh) * 100); }'].join('\n');
        };
        updateStyle();
        if (!document.head.contains(sheet)) document.head.appendChild(sheet);
        window.addEventListener('resize', updateStyle);
        unsubscribe = () => window.removeEventListener('resize', updateStyle);
      } else {
        // The stack does not take the page's whole height: no fix.
        document.getElementById(VIEWPORT_FIX)?.remove();
      }
      // In the frame being drawn, as the library's effect does when it runs before the paint.
      flushSync(() => setFill(width === layout.width && height === layout.height));
    });
    return () => {
      cancel();
      unsubscribe?.();
    };
  }, [layout.height, layout.width]);
  return createElement(View, { ...rest, pointerEvents: 'box-none', style: [enabled && fill ? styles.page : styles.card, style] });
}

Object.defineProperty(exports, '__esModule', { value: true });
exports.CardContent = CardContent;
