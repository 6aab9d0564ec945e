// The markdown renderer on its harness page (e2e build), in Debian's Chromium at 375 × 812.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { expect, hostCalls, test } from './fixtures';
import { HARNESS_MARKER } from './harness/markdownMarker';

/**
 * Served for URLs ending in /ok.png. The image test reads a natural width of 48 from it, so a
 * replacement picture must keep that width.
 */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAADAAAAAgCAIAAADbtmxLAAAAMUlEQVR42u3OQQ0AAAgEoKtnBvvn0BbOBxsBSPW8EiEhISEhISEhISEhISEhISGhSwslINKIid0mEgAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * Filled by the listener in beforeEach and emptied before each test, so an assertion sees the URLs
 * of its own test and not those of an earlier one.
 */
let requests: string[] = [];

// The listener, the route and the init script must be in place before app.open(): requests made
// during loading would otherwise go unrecorded, and the page reads __harness while it starts.
test.beforeEach(async ({ page, app }) => {
  requests = [];
  page.on('request', (r) => requests.push(r.url()));
  // An aborted request gives the page a real load failure without any network. The request event
  // still fires for it, so broken.png shows up in requests although nothing was served.
  await page.route('http://img.test/**', (route) =>
    route.request().url().endsWith('/ok.png') ? route.fulfill({ body: PNG, contentType: 'image/png' }) : route.abort(),
  );
  await page.addInitScript(() => ((window as unknown as { __harness: string }).__harness = 'markdown'));
  await app.open();
  // setText asserts that window.__md exists, so no test may start before the harness has put it
  // there.
  await page.waitForFunction(() => window.__md !== undefined);
});

const widget = (page: Page) => page.locator('[data-md-harness] [data-markdown]');

async function setText(page: Page, text: string) {
  await page.evaluate((t) => window.__md!.setText(t), text);
}

/** The innermost span whose text is `text`. */
const span = (page: Page, text: string) => widget(page).locator('span:not(:has(span))', { hasText: new RegExp(`^${text}$`) });

test('the sample answer shows every element', async ({ page }) => {
  await expect(span(page, 'const').first()).toHaveCSS('color', 'rgb(170, 13, 145)'); // the grammar has arrived
  // Everything is read in one evaluate, so the facts describe a single state of the page. Elements
  // can't be returned to the test process, which is why each fact is reduced to a string, a number
  // or a list of them.
  const facts = await widget(page).evaluate((root) => {
    // The first span in document order with exactly this text and no span inside. The result is
    // asserted non-null, so a text missing from the sample throws inside the page as soon as a
    // caller uses it.
    const leaf = (text: string) =>
      [...root.querySelectorAll('span')].find((s) => s.textContent === text && !s.querySelector('span'))!;
    const paragraph = (text: string) => leaf(text).closest('[data-sel-block]')!;
    const style = (e: Element) => getComputedStyle(e);
    const heading = leaf('一级标题');
    const rule = paragraph('一级标题').nextElementSibling!;
    const bullets = ['第一层', '第二层', '第三层', '第四层'].map((t) => {
      // The marker is reached by position: up to the list item's embed, then three first children
      // down. An extra wrapper in the renderer's list markup shifts this path and the bullets fact
      // with it.
      const marker = paragraph(t).closest('[data-md-embed]')!.firstElementChild!.firstElementChild!.firstElementChild!;
      return [style(marker).borderRadius, style(marker).borderTopWidth];
    });
    const code = paragraph('const');
    // findLast takes the last match in document order, so if blocks nest, the inner one wins over
    // a container whose text begins the same way.
    const go = [...root.querySelectorAll('[data-sel-block]')].findLast((p) => p.textContent.startsWith('func main'))!;
    const th = root.querySelector('th')!;
    const image = paragraph('越界图片');
    return {
      heading: [style(heading).fontSize, style(heading).fontWeight, style(rule).height],
      bullets,
      numbers: [...root.querySelectorAll('[data-sel-exclude]')].map((n) => n.textContent),
      boxes: [...root.querySelectorAll('[role="checkbox"]')].map((b) => b.getAttribute('aria-checked')),
      head: [th.textContent, style(leaf('名称')).fontWeight, style(th).textAlign],
      shortRow: [...root.querySelector('tbody tr')!.querySelectorAll('td')].map((td) => td.textContent),
      codeBox: style(code.parentElement!).backgroundColor,
      codeText: code.textContent,
      goText: go.textContent,
      goIndent: leaf('for').getBoundingClientRect().left - go.getBoundingClientRect().left,
      goLines: go.getBoundingClientRect().height,
      quote: paragraph('引用的第一段').textContent,
      quoteColour: style(leaf('引用的第一段')).color,
      anchors: root.querySelectorAll('a, b').length,
      jsLink: [style(leaf('危险链接')).color, style(leaf('危险链接')).textDecorationLine],
      brokenIcon: image.querySelector('path')!.getAttribute('fill'),
      brokenIconSize: image.querySelector('svg')!.getBoundingClientRect().width,
      text: root.textContent,
    };
  });
  // Only the facts listed here are compared; the others need a tolerance or a pattern and follow
  // below. The four bullets are a filled disc (50%, no border), a ring (50%, 1px), a square (0px)
  // and a disc again, so the fourth level looks like the first. The empty third entry of shortRow
  // means that a row still gets a cell for a column it has no text for.
  expect(facts).toMatchObject({
    heading: ['32px', '700', '1px'],
    bullets: [
      ['50%', '0px'],
      ['50%', '1px'],
      ['0px', '0px'],
      ['50%', '0px'],
    ],
    numbers: ['3.', '4.'],
    boxes: ['true', 'false'],
    head: ['名称', '700', 'center'],
    shortRow: ['苹果', '3', ''],
    codeBox: 'rgb(239, 241, 243)',
    quote: '引用的第一段\n引用的第二段',
    quoteColour: 'rgb(87, 96, 106)',
    anchors: 0,
    jsLink: ['rgb(9, 105, 218)', 'underline'],
    brokenIcon: '#FF5252',
  });
  expect(facts.brokenIconSize).toBeCloseTo(22.4, 1);
  // [^] also matches newlines, and without the m flag ^ and $ stand for the ends of the whole
  // text, so a line break left after the closing brace would fail here.
  expect(facts.codeText).toMatch(/^const answer = 42;[^]*return a \+ b;\n}$/);
  // The tabs stay in the DOM as tab characters; their width is a matter of style, measured by
  // goIndent.
  expect(facts.goText).toContain('\tfor i := 0; i < 3; i++ {\n\t\tfmt.Println(i)');
  expect(facts.goIndent).toBeGreaterThan(12); // a tab is four spaces wide
  // Five lines of 22.4px make 112px, and precision 0 accepts less than half a pixel of difference.
  // A wrapped or an extra empty line would add a whole 22.4.
  expect(facts.goLines).toBeCloseTo(5 * 22.4, 0);
  expect(facts.text).toContain('字面的 <b>x</b> 与 a < b & c');
  expect(requests.filter((u) => u.includes('/api/x'))).toEqual([]);
  await page.screenshot({ path: test.info().outputPath('sample.png'), fullPage: true });
});

test.describe('links', () => {
  test('an https link opens through the host', async ({ page }) => {
    await span(page, '链接').click();
    await expect.poll(() => hostCalls(page, 'urls.open')).toHaveLength(1);
    expect((await hostCalls(page, 'urls.open'))[0]!.args).toEqual(['https://example.com/doc']);
  });

  test('unsafe and relative links do nothing', async ({ page }) => {
    await setText(page, '[js](javascript:location.assign(\'/x\')) [data](data:text/html,hi) [rel](other.html) [mail](mailto:a@b.co)');
    const before = page.url();
    // Nothing can be awaited for a click that has no effect, so the mailto click after these
    // serves as the end mark: once its call is logged, a call from one of the three would be in
    // the list before it and break the length of 1.
    for (const t of ['js', 'data', 'rel']) await span(page, t).click();
    await span(page, 'mail').click();
    await expect.poll(() => hostCalls(page, 'urls.open')).toHaveLength(1);
    expect((await hostCalls(page, 'urls.open'))[0]!.args).toEqual(['mailto:a@b.co']);
    expect(page.url()).toBe(before);
    expect(page.context().pages()).toHaveLength(1);
  });

  test('a link with emphasis is one tappable run, and the space after it is not', async ({ page }) => {
    await setText(page, '前 [普通 *强调* 尾](https://e.f/) 后');
    const run = await widget(page).evaluate((root) => {
      const links = [...root.querySelectorAll('[role="link"]')];
      // The sibling after the last link element is the blank between the link and 后. Its centre is
      // returned so that the test can click exactly there with the mouse.
      const space = links.at(-1)!.nextElementSibling!;
      const box = space.getBoundingClientRect();
      return {
        texts: links.map((l) => l.textContent),
        cursors: links.map((l) => getComputedStyle(l).cursor),
        space: [space.textContent, space.getAttribute('role'), getComputedStyle(space).cursor],
        spaceAt: { x: box.left + box.width / 2, y: box.top + box.height / 2 },
      };
    });
    // The three texts of the link and the emphasis around one of them.
    expect(run.texts).toEqual(['普通 ', '强调', '强调', ' 尾']);
    expect(new Set(run.cursors)).toEqual(new Set(['pointer']));
    expect(run.space).toEqual([' ', null, 'auto']);
    await page.mouse.click(run.spaceAt.x, run.spaceAt.y);
    // The blank was clicked first, so the single call expected below has to come from this click.
    // The span locator skips the outer emphasis span, which has the same text; two matches would
    // make the click fail.
    await span(page, '强调').click();
    await expect.poll(() => hostCalls(page, 'urls.open')).toHaveLength(1);
    expect((await hostCalls(page, 'urls.open'))[0]!.args).toEqual(['https://e.f/']);
  });
});

test.describe('images', () => {
  test('network images show or fail to their alt text; escaping sources are never requested', async ({ page }) => {
    const ok = widget(page).locator('img[src="http://img.test/ok.png"]').first();
    await expect(ok).toBeVisible();
    // Visibility alone would not prove that the picture loaded; a natural width of 48 shows that
    // the served body was decoded.
    expect(await ok.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(48);
    await expect(span(page, '坏图片')).toBeVisible();
    await expect(widget(page).locator('img[src="http://img.test/broken.png"]')).toHaveCount(0);
    await expect(span(page, '越界图片')).toBeVisible();
    expect(requests.filter((u) => u.includes('/api/x'))).toEqual([]);
    // This also shows that the listener was recording, which gives the empty /api/x list above its
    // meaning.
    expect(requests).toContain('http://img.test/broken.png');
  });

  for (const how of ['backdrop', 'close button'] as const) {
    test(`an image opens the viewer over the page, and a tap on the ${how} closes it`, async ({ page }) => {
      await setText(page, '文字\n\n![图](http://img.test/ok.png)');
      await widget(page).locator('img').click();
      const viewer = page.locator('[data-image-viewer]');
      await expect(viewer).toBeVisible();
      await expect(viewer.locator('img')).toHaveAttribute('src', 'http://img.test/ok.png');
      await expect(viewer).toHaveCSS('background-color', 'rgba(0, 0, 0, 0.3)');
      // toBeVisible doesn't check whether something lies on top, so this says that the page stays
      // rendered beneath the viewer.
      await expect(span(page, '文字')).toBeVisible();
      // Without a position the click would go to the middle of the viewer; this point, counted
      // from its top left corner, lies near the left edge.
      if (how === 'backdrop') await viewer.click({ position: { x: 20, y: 200 } });
      else await viewer.getByRole('button', { name: '关闭' }).click();
      await expect(viewer).toHaveCount(0);
      await expect(span(page, '文字')).toBeVisible();
    });
  }

  test('an image inside a link opens the link, not the viewer', async ({ page }) => {
    await setText(page, '[![图](http://img.test/ok.png)](https://example.com/img)');
    await widget(page).locator('img').click();
    await expect.poll(() => hostCalls(page, 'urls.open')).toHaveLength(1);
    expect((await hostCalls(page, 'urls.open'))[0]!.args).toEqual(['https://example.com/img']);
    await expect(page.locator('[data-image-viewer]')).toHaveCount(0);
  });
});

test('streaming a long answer ends as a fresh render and never touches earlier blocks', async ({ page }) => {
  const result = await page.evaluate(() => {
    const md = window.__md!;
    const doc = md.generateAnswer(20_000, 1);
    const root = document.querySelector('[data-md-harness] [data-markdown]')!;
    md.setText('');
    md.setStreaming(true);
    const touched: number[] = [];
    let churn = 0;
    const count = 1000;
    // Each step passes a longer prefix of the same answer. With 20,000 characters, step 1 shows
    // 20, step 2 shows 40 and step 1000 the whole text. The cuts ignore the markup, so a prefix
    // may end in the middle of a link or a fence.
    for (let i = 1; i <= count; i++) {
      // The last two blocks may be parsed again; everything before them must stay as it is.
      const settled = [...root.children].slice(0, -2);
      // The callback is empty because the records are fetched with takeRecords right after
      // setText, before the observer could deliver them. This counts on setText having rendered by
      // the time it returns.
      const observer = new MutationObserver(() => {});
      for (const b of settled) observer.observe(b, { subtree: true, childList: true, attributes: true, characterData: true });
      md.clearRegistrarLog();
      md.setText(doc.slice(0, Math.floor((doc.length * i) / count)));
      if (observer.takeRecords().length) touched.push(i);
      observer.disconnect();
      // The log was cleared just before this step, so it holds this step's entries only. Those
      // whose block index falls among the settled blocks are added up, and the sum must stay 0.
      churn += md.registrarLog().filter((e) => e.block >= 0 && e.block < settled.length).length;
    }
    // The HTML is taken while streaming is still on and again after it is switched off; both must
    // equal a fresh render, so ending the stream may not change the markup either.
    const streamed = md.html();
    const fresh = md.fresh(doc);
    md.setStreaming(false);
    return { touched, same: streamed === fresh, sameAfter: md.html() === fresh, churn };
  });
  expect(result).toEqual({ touched: [], same: true, sameAfter: true, churn: 0 });
});

test('the production build holds no harness', () => {
  // Searches the directory tree and stops at the first .js or .html file that contains the marker;
  // other file types are not read.
  const holds = (dir: string): boolean =>
    readdirSync(dir).some((f) => {
      const p = join(dir, f);
      return statSync(p).isDirectory() ? holds(p) : /\.(js|html)$/.test(f) && readFileSync(p, 'utf8').includes(HARNESS_MARKER);
    });
  expect(existsSync('dist'), 'build the production app first').toBe(true);
  expect(holds('dist')).toBe(false);
  // The counter-check: if the marker were renamed or dropped from the harness, the search in dist
  // would pass without proving anything, and this line would fail.
  expect(holds('dist-e2e')).toBe(true);
});
