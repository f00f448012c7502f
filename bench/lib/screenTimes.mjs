// Timing a screen's opening inside the page: from the press until what the screen is for is on
// screen, checked on every DOM change and every frame, so the figure does not depend on when the
// driver asks.

// Runs in the page before its own scripts (an init script): window.__bench.
export function benchHelpers() {
  // On screen and not covered: the middle of the element (clamped to the window) hits it or a part of it.
  const onScreen = (element, { covered = true } = {}) => {
    const rect = element.getBoundingClientRect();
    if (rect.width <= 0 || rect.height <= 0) return false;
    if (rect.bottom <= 0 || rect.right <= 0 || rect.top >= innerHeight || rect.left >= innerWidth) return false;
    if (!element.checkVisibility({ visibilityProperty: true, opacityProperty: true })) return false;
    if (!covered) return true;
    const x = Math.min(Math.max(rect.left + rect.width / 2, 0), innerWidth - 1);
    const y = Math.min(Math.max(rect.top + rect.height / 2, 0), innerHeight - 1);
    const top = document.elementFromPoint(x, y);
    return top !== null && (top === element || element.contains(top) || top.contains(element));
  };
  const textShown = (text) => {
    if (!document.body) return false;
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (node.nodeValue.trim() === text && node.parentElement && onScreen(node.parentElement)) return true;
    }
    return false;
  };
  const hasText = (element, text) => {
    const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) if (node.nodeValue.trim() === text) return true;
    return false;
  };
  const checks = {
    input: (placeholder) => [...document.querySelectorAll('input')].some((input) => input.placeholder === placeholder && onScreen(input)),
    text: textShown,
    // The map with at least one pin, and the sheet's title.
    checkin: (title) =>
      [...document.querySelectorAll('img.leaflet-marker-icon')].some((pin) => onScreen(pin, { covered: false })) && textShown(title),
    // A row of the income list with its amount.
    incomeRow: () =>
      [...document.querySelectorAll('[data-testid="income-list"]')].some((list) =>
        [...list.querySelectorAll('div')].some((node) => node.children.length === 0 && node.textContent.startsWith('RM ') && onScreen(node)),
      ),
    // A payslip page drawn, with its text laid over it.
    payslip: () => [...document.querySelectorAll('.payslip-page')].some((page) => page.querySelector('.textLayer span') && onScreen(page)),
  };
  const met = ({ kind, arg }) => {
    const check = checks[kind];
    if (!check) throw new Error(`no such check: ${kind}`);
    return check(arg);
  };
  const find = ({ selector, text }) =>
    [...document.querySelectorAll(selector)].find((element) => (text === undefined || hasText(element, text)) && onScreen(element));

  window.__bench = {
    met,
    press(target) {
      const element = find(target);
      if (!element) throw new Error(`nothing on screen to press: ${target.selector} ${target.text ?? ''}`);
      element.click();
    },
    /** Presses `target` and resolves to the ms until `done` holds. */
    time(target, done, timeout) {
      const element = find(target);
      if (!element) return Promise.reject(new Error(`nothing on screen to press: ${target.selector} ${target.text ?? ''}`));
      if (met(done)) return Promise.reject(new Error('what the press should bring is already on screen'));
      return new Promise((resolve, reject) => {
        let finished = false;
        const end = (error) => {
          finished = true;
          observer.disconnect();
          clearTimeout(timer);
          if (error) reject(error);
          else resolve(performance.now() - start);
        };
        const check = () => {
          if (finished) return;
          try {
            if (met(done)) end();
          } catch (error) {
            end(error);
          }
        };
        const observer = new MutationObserver(check);
        observer.observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
        const timer = setTimeout(() => {
          if (!finished) end(new Error(`not on screen within ${timeout} ms`));
        }, timeout);
        const frame = () => {
          if (finished) return;
          check();
          requestAnimationFrame(frame);
        };
        const start = performance.now();
        element.click();
        requestAnimationFrame(frame);
      });
    },
  };
}
