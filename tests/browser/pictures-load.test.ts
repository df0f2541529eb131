// The built game's pictures decoded from the one pack in a worker give the very pixels the browser
// gives each file on its own, uploaded with and without premultiplied alpha (as pixi may), and so do
// those decoded on the page where the graphics refuse the worker's bitmaps; a damaged picture is
// null (its texture is then fetched on its own), a damaged pack null as a whole.
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { chromiumPath, serveDev, servedChromium, watchErrors } from './browser.ts';

const skip = chromiumPath() === null ? 'no chromium on this machine' : false;

describe('the picture pack in chromium', { skip }, () => {
  const env = servedChromium(() => serveDev());

  test('every picture decoded in the worker, or on the page after a refusal, matches the browser\'s own decoding; damaged ones are null', async () => {
    const page = await env.browser.newPage();
    const errors = watchErrors(page);
    await page.goto(`${env.server.url}/tests/browser/fixtures/page.html?entry=pictures`);
    await page.waitForFunction(() => '__pictures' in window, null, { timeout: 60_000 });
    const r = await page.evaluate(() => (window as unknown as { __pictures: Promise<Record<string, unknown>> }).__pictures);
    assert.ok(r.haveImageDecoder, 'chromium decodes through WebCodecs');
    assert.deepEqual(r.differ, []);
    assert.equal(r.decoded, r.pictures);
    assert.ok((r.pictures as number) > 100 && (r.partlyClear as number) > 0, `${r.pictures} pictures, ${r.partlyClear} partly clear`);
    assert.equal(r.damagedIsNull, true);
    assert.deepEqual(r.decodedIn, ['worker', 'page']);
    assert.equal(r.tried, 1, 'one bitmap tried on the graphics');
    assert.equal(r.damagedPackIsNull, true);
    // The damaged pack's warning is expected; nothing else may be logged as an error.
    assert.deepEqual(errors, []);
    await page.close();
  });
});
