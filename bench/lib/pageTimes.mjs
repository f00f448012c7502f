// Page timings besides the sign-in form: when given texts are all on screen, the first paint, and
// the bytes a page asked for before a moment.

// Runs in the page before its own scripts, like the sign-in watcher: every frame and DOM change.
function watchTexts({ texts }) {
  const onScreen = (element) => {
    const rect = element.getBoundingClientRect();
    if (rect.width <= 0 || rect.height <= 0) return false;
    if (rect.bottom <= 0 || rect.right <= 0 || rect.top >= innerHeight || rect.left >= innerWidth) return false;
    return element.checkVisibility({ visibilityProperty: true, opacityProperty: true });
  };
  const allShown = () => {
    if (!document.body) return false;
    const missing = new Set(texts);
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node && missing.size > 0; node = walker.nextNode()) {
      const text = node.nodeValue.trim();
      if (missing.has(text) && node.parentElement && onScreen(node.parentElement)) missing.delete(text);
    }
    return missing.size === 0;
  };
  let observer;
  const check = () => {
    if (window.__textsShown) return;
    if (allShown()) {
      window.__textsShown = { ms: performance.now() };
      observer?.disconnect();
    } else requestAnimationFrame(check);
  };
  observer = new MutationObserver(() => {
    if (!window.__textsShown && allShown()) {
      window.__textsShown = { ms: performance.now() };
      observer.disconnect();
    }
  });
  observer.observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
  requestAnimationFrame(check);
}

/** Makes every page of the context record when all of texts (exact, trimmed) are on screen. */
export async function watchTextsContext(context, texts) {
  if (texts.length === 0) throw new Error('no texts to wait for');
  await context.addInitScript(watchTexts, { texts });
}

/** Opens url and resolves to the ms from navigation start until every watched text is on screen. */
export async function timeTexts(page, url, { timeout = 30_000 } = {}) {
  const errors = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto(url, { waitUntil: 'commit', timeout });
  try {
    const handle = await page.waitForFunction(() => window.__textsShown, undefined, { timeout, polling: 100 });
    return (await handle.jsonValue()).ms;
  } catch (error) {
    const seen = errors.length ? ` Page errors: ${errors.join(' | ')}` : '';
    throw new Error(`the texts did not all show at ${url} within ${timeout} ms.${seen}`, { cause: error });
  }
}

/** The page's first contentful paint, in ms from navigation start. */
export async function firstContentfulPaint(page, { timeout = 5_000 } = {}) {
  // The entry is written with the frame that paints, which may come after what the caller waited for.
  const ms = await page.evaluate(
    (limit) =>
      new Promise((resolve) => {
        const seen = () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime;
        if (seen() !== undefined) return resolve(seen());
        const observer = new PerformanceObserver(() => {
          if (seen() === undefined) return;
          observer.disconnect();
          resolve(seen());
        });
        observer.observe({ type: 'paint', buffered: true });
        setTimeout(() => {
          observer.disconnect();
          resolve(seen() ?? null);
        }, limit);
      }),
    timeout,
  );
  if (ms === null) throw new Error('the page reported no first contentful paint');
  return ms;
}

/**
 * Records the page's requests through its CDP session (Network enabled): when each was sent, in
 * wall-clock ms, and how many bytes came over the wire for it once it finished.
 */
export function recordRequests(cdp) {
  const requests = new Map();
  cdp.on('Network.requestWillBeSent', ({ requestId, request, wallTime }) => {
    if (request.url.startsWith('data:')) return;
    requests.set(requestId, { url: request.url, sentAt: wallTime * 1000, bytes: null, done: false });
  });
  cdp.on('Network.loadingFinished', ({ requestId, encodedDataLength }) => {
    const entry = requests.get(requestId);
    if (entry) Object.assign(entry, { bytes: encodedDataLength, done: true });
  });
  cdp.on('Network.loadingFailed', ({ requestId }) => {
    const entry = requests.get(requestId);
    if (entry) Object.assign(entry, { bytes: 0, done: true, failed: true });
  });
  return requests;
}

/**
 * Every request sent before `moment` (wall-clock ms), counted in full: { bytes, requests, pending }
 * where pending lists those of them not finished yet.
 */
export function bytesSentBefore(requests, moment) {
  const before = [...requests.values()].filter((entry) => entry.sentAt <= moment);
  return {
    bytes: before.reduce((sum, entry) => sum + (entry.bytes ?? 0), 0),
    requests: before,
    pending: before.filter((entry) => !entry.done),
  };
}
