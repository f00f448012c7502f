/*
 * Walks the app in a browser with the locale ms-MY and checks that its screens read in Malay, then
 * that the drawer's language choice takes over. The two catalogue tables are parsed once on load,
 * and the English texts that differ from their Malay ones become the set that must not appear on
 * screen. The walk hands most of its screens to one shared check, which tries two widths, looks
 * for English lines and cut texts, and leaves the page wide again. Steps depend on each other:
 * each starts on the screen where the one before it ended.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { describe, it } from 'node:test';

import { DEMO_RIDER, journeyWorld, openApp, ROOT, screenshot, visit } from '../harness.mjs';

/** A catalogue table's texts by their dotted keys. */
function texts(file) {
  // Reads the table as text, line by line, without running the TypeScript. It therefore relies on
  // the layout of the source: one key or one value to a line, nested groups opened and closed on
  // lines of their own.
  const source = fs.readFileSync(path.join(ROOT, 'src', 'i18n', file), 'utf8');
  const found = new Map();
  const trail = [];
  let pending;
  for (const line of source.split('\n')) {
    // An indented line such as "home: {" opens a group, and its name joins the trail until the
    // closing brace takes it off again.
    const open = line.match(/^\s+(\w+): \{$/);
    // Matches a quoted value that ends its line with a comma, with or without its key in front.
    // The closing quote must be the same as the opening one, and escaped characters inside are
    // stepped over, so 'Don\'t' is read whole.
    const leaf = line.match(/^\s+(?:(\w+): )?(['"])((?:(?!\2)[^\\]|\\.)*)\2,$/);
    // A key that stands alone on its line is kept in pending, because its value follows on the
    // next line without a name of its own.
    if (open) trail.push(open[1]);
    else if (/^\s+\},?$/.test(line)) trail.pop();
    else if (/^\s+\w+:$/.test(line)) pending = line.trim().slice(0, -1);
    else if (leaf && (leaf[1] ?? pending)) {
      // With the trail at home and then title, a leaf named text is stored as "home.title.text".
      // Backslashes before quotes are dropped so that the value equals what the screen shows.
      found.set([...trail, leaf[1] ?? pending].join('.'), leaf[3].replace(/\\(['"])/g, '$1'));
      pending = undefined;
    }
  }
  return found;
}
/**
 * Both tables are keyed alike, so a text can be compared with its translation by key. Texts that
 * are the same in both languages, and those with a "{" placeholder, stay out of the forbidden set
 * below.
 */
const english = texts('en.ts');
const malay = texts('ms.ts');
// What a rider on Malay must never read: every English text that has a Malay one of its own.
const ENGLISH_ONLY = new Set([...english].filter(([key, text]) => text !== malay.get(key) && !text.includes('{')).map(([, text]) => text));

const NARROW = { width: 320, height: 640 };
const WIDE = { width: 390, height: 844 };

/** Lines of the page that are English texts of the catalogue. */
async function englishOnScreen(page) {
  // Compares whole trimmed lines, so a short English word inside a longer Malay sentence does not
  // count as a match.
  const lines = (await page.locator('body').innerText()).split('\n').map((line) => line.trim());
  return lines.filter((line) => ENGLISH_ONLY.has(line));
}

/** Texts on screen that are cut short: clipped inside their box, or running past the screen's edge. */
async function cutTexts(page) {
  // This function runs inside the browser and sees nothing of the module around it; the plain
  // array of strings it returns is what comes back to the test.
  return page.evaluate(() => {
    const width = document.documentElement.clientWidth;
    const cut = [];
    for (const element of document.querySelectorAll('div[dir="auto"], span')) {
      // Measures just the elements that hold text directly. A wrapper whose text sits in its
      // children is passed over, so a text is not reported again for each box around it.
      const own = [...element.childNodes].some((node) => node.nodeType === Node.TEXT_NODE && node.textContent.trim() !== '');
      if (!own) continue;
      const box = element.getBoundingClientRect();
      // What lies above or below the window is skipped, which is why a caller has to scroll to the
      // lower part of a long screen to have it measured.
      if (box.width === 0 || box.height === 0 || box.bottom < 0 || box.top > window.innerHeight) continue;
      // A closed drawer, or a screen slid away, is wholly off screen: not shown, so not cut.
      if (box.right <= 0 || box.left >= width || element.closest('[aria-hidden="true"]')) continue;
      // scrollWidth is rounded to whole pixels, hence the one pixel of slack. A box with visible
      // overflow hides nothing itself; its text is caught by the comparisons with its ancestors
      // instead.
      const clipped = element.scrollWidth > element.clientWidth + 1 && getComputedStyle(element).overflow !== 'visible';
      // A text (or the button around it) that runs out of its row or card overlaps what stands beside it.
      let spills = false;
      // Climbs at most six ancestors and stops at one that scrolls sideways, since content wider
      // than a scroller can still be reached. With a row ending at 300, a text ending at 301.5
      // spills and one ending at 300.8 does not.
      for (let up = element.parentElement, level = 0; up && level < 6 && !spills; up = up.parentElement, level += 1) {
        if (/auto|scroll/.test(getComputedStyle(up).overflowX)) break;
        const room = up.getBoundingClientRect();
        spills = box.right > room.right + 1 || box.left < room.left - 1;
      }
      if (clipped || spills || box.right > width + 1 || box.left < -1) cut.push(element.textContent.trim());
    }
    // An empty field's placeholder, measured in the field's own font.
    const context = document.createElement('canvas').getContext('2d');
    // A placeholder is no text node, so the loop above cannot see it; its width is worked out on a
    // canvas instead.
    for (const input of document.querySelectorAll('input[placeholder], textarea[placeholder]')) {
      if (input.value !== '' || input.getBoundingClientRect().width === 0) continue;
      const style = getComputedStyle(input);
      // Weight, size and family have to come in this order: a canvas ignores a font string it
      // cannot parse and keeps the font it had.
      context.font = `${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
      // clientWidth includes the padding, so it is taken off. A 280 wide field with 12 on each
      // side leaves 256, and a placeholder of up to 257 passes.
      const room = input.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
      if (context.measureText(input.placeholder).width > room + 1) cut.push(input.placeholder);
    }
    return cut;
  });
}

/** Screenshots of the screen at both widths, with no English, nothing cut, and axe-core content. */
async function look(page, name, scrollTo) {
  for (const [size, label] of [
    [WIDE, '390'],
    [NARROW, '320'],
  ]) {
    // The pause lets the layout settle at the new width before anything is measured.
    await page.setViewportSize(size);
    await page.waitForTimeout(300);
    // Repeated for each width, because resizing moves the target. Its lower edge is brought to the
    // bottom of the window.
    if (scrollTo) await scrollTo.evaluate((element) => element.scrollIntoView({ block: 'end' }));
    await screenshot(page, `malay-${name}-${label}`);
    // Comparing with an empty list, rather than checking a count, puts the offending texts
    // themselves into the failure message.
    assert.deepEqual(await englishOnScreen(page), [], `${name} at ${label}: English text`);
    assert.deepEqual(await cutTexts(page), [], `${name} at ${label}: cut text`);
  }
  // The loop ends at the narrow width, so the wide one is restored for the visit and for the steps
  // that follow in the caller.
  await page.setViewportSize(WIDE);
  await visit(page, `malay-${name}`);
}

describe('a rider whose phone is set to Malay', () => {
  const world = journeyWorld();

  it('signs in and walks Home, Cash Out, Payment and Book Shift in Malay', async () => {
    const page = await openApp(world.browser, world.service, { locale: 'ms-MY' });
    await page.getByPlaceholder('Nama pengguna/E-mel').waitFor();
    assert.equal(await page.evaluate(() => document.documentElement.lang), 'ms');
    await look(page, 'sign-in');

    // A refused sign-in speaks Malay too.
    await submitSignInAs(page, { password: 'not-the-password' });
    await page.getByTestId('alert-dialog').getByText('E-mel dan kata laluan tidak sepadan').waitFor();
    await page.getByTestId('alert-dialog').getByText('Alamak!').waitFor();
    await page.getByTestId('alert-dialog').getByRole('button', { name: 'OK' }).click();

    // Written before the sign-in, so the entry is already in storage when the dashboard first
    // opens.
    await page.evaluate(() => window.localStorage.setItem('announcement', 'true'));
    await submitSignInAs(page);
    await page.getByText('Jumlah gaji yang boleh dikeluarkan').waitFor();
    // The amount is held in sen: 12345 is expected on screen as RM123.45.
    await page.getByText(`RM${(DEMO_RIDER.availableAmount / 100).toFixed(2)}`).waitFor();
    await look(page, 'home');

    await page.getByRole('button', { name: 'Pengeluaran', exact: true }).click();
    await page.getByText('Pindahkan ke akaun bank anda').waitFor();
    await look(page, 'cashout-form');
    // A form check in Malay: the terms not yet agreed.
    await page.getByLabel('Jumlah').fill('45.50');
    await page.getByRole('button', { name: 'Seterusnya' }).click();
    await page.getByTestId('alert-dialog').getByText('Anda mesti bersetuju dengan Terma untuk meneruskan permohonan').waitFor();
    await page.getByTestId('alert-dialog').getByRole('button', { name: 'OK' }).click();
    await page.getByRole('checkbox', { name: 'Saya telah membaca dan memahami Terma & Syarat' }).click();
    // The Next button is passed as the scroll target so that the lower end of the form is on
    // screen when texts are measured.
    await look(page, 'cashout-terms', page.getByRole('button', { name: 'Seterusnya' }));
    await page.getByRole('button', { name: 'Kembali' }).click();

    // The early cash-out: its form, the preview the service computes, and the worked example.
    await page.getByRole('button', { name: 'Pengeluaran Awal', exact: true }).click();
    await page.getByRole('heading', { name: 'Pengeluaran Awal' }).waitFor();
    await page.getByLabel('Jumlah').fill('45.50');
    await page.getByRole('checkbox').click();
    await page.getByRole('button', { name: 'Seterusnya' }).click();
    await page.getByText('Butiran Akaun Bank').waitFor();
    await page.getByText('Butiran Pemindahan Pengeluaran Awal').waitFor();
    await look(page, 'cashout-preview', page.getByRole('button', { name: 'Sahkan' }));
    await page.getByRole('button', { name: 'Ketahui Lebih Lanjut' }).click();
    const example = page.getByRole('img', { name: /^Contoh pengeluaran awal sebanyak RM500/ });
    await example.waitFor();
    // The accessible name alone would be Malay even over an English picture, so the markup is
    // checked for the Malay image as well.
    assert.match(await example.evaluate((picture) => picture.outerHTML), /earlycashout-example-ms/);
    await screenshot(page, 'malay-cashout-learn-more-390');
    await page.getByRole('button', { name: 'Tutup contoh pengeluaran awal' }).click();
    // Two steps back, from the preview to the form and from the form to Home, where the next
    // button is.
    await page.getByRole('button', { name: 'Kembali' }).click();
    await page.getByRole('button', { name: 'Kembali' }).click();

    await page.getByRole('button', { name: 'Bayaran', exact: true }).click();
    await page.getByText('Jumlah gaji boleh dikeluarkan').waitFor();
    // Formatted in the browser and not in Node, so the spelling comes from the browser's own
    // locale data. The fixed time zone makes it Malaysia's weekday wherever the test runs.
    const weekday = await page.evaluate(() => new Intl.DateTimeFormat('ms-MY', { weekday: 'long', timeZone: 'Asia/Kuala_Lumpur' }).format(new Date()));
    await page.getByText(weekday, { exact: true }).waitFor();
    await page.getByText(/ hingga /).first().waitFor();
    await look(page, 'payment');
    await page.getByRole('button', { name: 'Kembali' }).click();

    await page.getByRole('button', { name: 'Tempah Syif', exact: true }).click();
    const month = await page.evaluate(() =>
      new Intl.DateTimeFormat('ms-MY', { month: 'long', year: 'numeric', timeZone: 'Asia/Kuala_Lumpur' }).format(new Date()),
    );
    await page.getByRole('heading', { name: month }).waitFor();
    await page.getByRole('heading', { name: 'Tempah Syif' }).waitFor();
    await look(page, 'shift');
    // A locator is looked up anew each time it is used, so the same one serves as scroll target at
    // both widths.
    const booked = page.getByText('Ditempah', { exact: true }).first();
    await look(page, 'shift-booked-day', booked);
    await page.getByRole('button', { name: 'Kembali' }).click();

    // The rest of the app, more briefly: the targets and the drawer's own screens.
    await page.getByRole('button', { name: 'Prestasi', exact: true }).click();
    await page.getByRole('heading', { name: 'Pengukuran Prestasi' }).waitFor();
    await page.getByTestId('performance-card').first().getByText('Tugasan selesai').waitFor();
    await page.getByTestId('average-orders').getByText('Purata pesanan sejam').waitFor();
    await look(page, 'performance');
    await page.getByRole('button', { name: 'Kembali' }).click();
    for (const [item, name] of [
      ['Pemberitahuan', 'notification'],
      ['Tukar Kata Laluan', 'change-password'],
    ]) {
      await page.getByRole('button', { name: 'Menu' }).first().click();
      await page.getByText(item, { exact: true }).click();
      await page.getByRole('heading', { name: item }).waitFor();
      // Lets the drawer finish sliding. One that is half way out is not wholly off screen, and its
      // texts would be reported as cut.
      await page.waitForTimeout(500);
      await look(page, name);
    }
    assert.deepEqual(page.errors, []);
  });

  it('switches to English in the drawer at once, and stays so after a reload', async () => {
    const page = await openApp(world.browser, world.service, { locale: 'ms-MY', viewport: NARROW });
    await page.getByPlaceholder('Nama pengguna/E-mel').waitFor();
    await page.evaluate(() => window.localStorage.setItem('announcement', 'true'));
    await submitSignInAs(page);
    await page.getByText('Jumlah gaji yang boleh dikeluarkan').waitFor();

    await page.getByRole('button', { name: 'Menu' }).click();
    // Malay is already marked here although nobody has picked it: it follows from the browser's
    // locale.
    await page.getByRole('radio', { name: 'Bahasa Melayu', checked: true }).waitFor();
    await page.waitForTimeout(700);
    await screenshot(page, 'malay-drawer-320');
    assert.deepEqual(await cutTexts(page), []);
    await page.getByRole('radio', { name: 'English' }).click();
    await page.getByRole('radio', { name: 'English', checked: true }).waitFor();
    // The drawer's own button has changed its text with no reload in between.
    await page.getByText('Logout').waitFor();
    assert.equal(await page.evaluate(() => document.documentElement.lang), 'en');
    await screenshot(page, 'english-drawer-320');
    // A tap beside the drawer closes it, onto the dashboard now in English.
    await page.mouse.click(NARROW.width - 10, NARROW.height / 2);
    await page.getByText('Total salary that can be withdrawn').waitFor();
    await page.waitForTimeout(700);
    await screenshot(page, 'english-home-320');

    // The browser's locale is still Malay after the reload, so English here has to come from the
    // stored choice.
    await page.reload();
    await page.getByText('Total salary that can be withdrawn').waitFor();
    assert.equal(await page.evaluate(() => window.localStorage.getItem('language')), 'en');
    assert.equal(await page.evaluate(() => document.documentElement.lang), 'en');
    assert.deepEqual(page.errors, []);
  });
});

/** The sign-in form filled in Malay: its own placeholders and its own button. */
async function submitSignInAs(page, { userName = DEMO_RIDER.userName, password = DEMO_RIDER.password } = {}) {
  // fill replaces what a field holds, so this also works after a refused attempt. It does not wait
  // for the outcome; the caller waits for the dialog or the dashboard it expects.
  await page.getByPlaceholder('Nama pengguna/E-mel').fill(userName);
  await page.getByPlaceholder('Kata laluan').fill(password);
  await page.getByRole('button', { name: 'Log Masuk' }).click();
}
