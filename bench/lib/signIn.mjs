// When a page's sign-in screen becomes usable, timed inside the page from navigation start.

export const SIGN_IN_PLACEHOLDER = 'Username/Email address';
export const FALLBACK_TEXT = 'Login';

// Runs in the page before its own scripts. Checks every frame and on every DOM change, and keeps the
// first moment the form is usable, so the figure does not depend on when the driver asks.
function watchSignIn({ placeholder, fallbackText, inputOnly }) {
  const shown = (element) => {
    const rect = element.getBoundingClientRect();
    if (rect.width <= 0 || rect.height <= 0) return false;
    if (rect.bottom <= 0 || rect.right <= 0 || rect.top >= innerHeight || rect.left >= innerWidth) return false;
    if (typeof element.checkVisibility === 'function') {
      return element.checkVisibility({ visibilityProperty: true });
    }
    return getComputedStyle(element).visibility !== 'hidden';
  };
  const usable = (input) =>
    shown(input) && !input.disabled && !input.readOnly && input.getAttribute('aria-disabled') !== 'true';

  const state = () => {
    const inputs = [...document.querySelectorAll('input, textarea')].filter(
      (input) => input.getAttribute('placeholder') === placeholder,
    );
    // Once the form exists, only the form counts: its title must not end the wait early.
    if (inputs.length > 0) return inputs.some(usable) ? 'input' : null;
    if (inputOnly || !document.body) return null;
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (node.nodeValue.trim() === fallbackText && node.parentElement && shown(node.parentElement)) return 'text';
    }
    return null;
  };

  let observer;
  const check = () => {
    if (window.__signInReady) return;
    const kind = state();
    if (kind) {
      window.__signInReady = { kind, ms: performance.now() };
      observer?.disconnect();
      return;
    }
    requestAnimationFrame(check);
  };
  observer = new MutationObserver(() => {
    if (!window.__signInReady) {
      const kind = state();
      if (kind) {
        window.__signInReady = { kind, ms: performance.now() };
        observer.disconnect();
      }
    }
  });
  observer.observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
  requestAnimationFrame(check);
}

/**
 * Makes every page of the context record when its sign-in screen is usable. With inputOnly, only the
 * form counts; otherwise the text stands in for it while a page has no such input at all.
 */
export async function watchContext(
  context,
  { inputOnly = false, placeholder = SIGN_IN_PLACEHOLDER, fallbackText = FALLBACK_TEXT } = {},
) {
  await context.addInitScript(watchSignIn, { placeholder, fallbackText, inputOnly });
}

/**
 * Which signal a page's sign-in screen gives: 'input' when the form shows up at all, within grace
 * of the text appearing, else 'text'. Timed loads then wait for that one signal only, so a title
 * drawn a moment before the form cannot end them early.
 */
export async function probeSignal(
  page,
  url,
  { timeout = 30_000, grace = 5_000, placeholder = SIGN_IN_PLACEHOLDER, fallbackText = FALLBACK_TEXT } = {},
) {
  await page.goto(url, { waitUntil: 'commit', timeout });
  const input = page.getByPlaceholder(placeholder, { exact: true }).filter({ visible: true }).first();
  const text = page.getByText(fallbackText, { exact: true }).filter({ visible: true }).first();
  try {
    await input.or(text).first().waitFor({ state: 'visible', timeout });
  } catch (error) {
    throw new Error(`neither the input "${placeholder}" nor the text "${fallbackText}" showed at ${url}`, { cause: error });
  }
  try {
    await input.waitFor({ state: 'visible', timeout: grace });
    return 'input';
  } catch {
    return 'text';
  }
}

/**
 * Opens url in page and waits for its sign-in screen: { kind: 'input' | 'text', ms } where ms counts
 * from navigation start. Throws when neither shows up within timeout.
 */
export async function timeSignIn(
  page,
  url,
  { timeout = 30_000, placeholder = SIGN_IN_PLACEHOLDER, fallbackText = FALLBACK_TEXT } = {},
) {
  const errors = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto(url, { waitUntil: 'commit', timeout });
  let result;
  try {
    const handle = await page.waitForFunction(() => window.__signInReady, undefined, { timeout, polling: 100 });
    result = await handle.jsonValue();
  } catch (error) {
    const seen = errors.length ? ` Page errors: ${errors.join(' | ')}` : '';
    throw new Error(`no usable sign-in screen at ${url} within ${timeout} ms.${seen}`, { cause: error });
  }
  // The page's own check and the driver's must agree, or the figure means nothing.
  if (result.kind === 'input') {
    const inputs = page.getByPlaceholder(placeholder, { exact: true }).filter({ visible: true });
    const input = inputs.first();
    if ((await inputs.count()) === 0 || !(await input.isEnabled()) || !(await input.isEditable())) {
      throw new Error(`the sign-in input at ${url} was reported usable but Playwright does not see it so`);
    }
  } else if ((await page.getByText(fallbackText, { exact: true }).filter({ visible: true }).count()) === 0) {
    throw new Error(`the text "${fallbackText}" at ${url} was reported visible but Playwright does not see it`);
  }
  return result;
}

/**
 * A returning rider's browser: signs `rider` in once on a new page of `context` (announcement seen)
 * and waits until Home shows and the service worker is in control, then closes that page.
 */
export async function signInWithWorker(context, url, rider, { timeout = 120_000 } = {}) {
  const page = await context.newPage();
  await page.goto(url);
  await page.getByPlaceholder(SIGN_IN_PLACEHOLDER).waitFor();
  await page.evaluate(() => window.localStorage.setItem('announcement', 'true'));
  await page.getByPlaceholder(SIGN_IN_PLACEHOLDER).fill(rider.userName);
  await page.getByPlaceholder('Password').fill(rider.password);
  await page.getByRole('button', { name: FALLBACK_TEXT }).click();
  await page.getByText('Total salary that can be withdrawn').waitFor({ timeout });
  await page.waitForFunction(() => navigator.serviceWorker.controller?.state === 'activated', null, { timeout });
  await page.close();
}
