// Frame time of the renderer's test scene in headless chromium: the JavaScript time of one frame
// (logic, mirroring the scene into pixi, the draw call), median and 90th percentile over N frames.
// Headless chromium draws on the software rasteriser: the GPU's share of a phone's frame is not
// in this figure.
import { existsSync } from 'node:fs';
import { chromiumPath, launchBrowser, serveDev } from '../tests/browser/browser.ts';

const FRAMES = Number(process.env.FRAMES ?? 600);

if (!chromiumPath()) {
  console.log('render-browser: skipped, no chromium on this machine');
} else {
  // The game's own font only, so the figure does not change with the machine's fonts.
  const font = ['assets/files/方正像素16.TTF'].find((f) => existsSync(f));
  const server = await serveDev({ files: font ? { '/__bench/font': font } : {} });
  const browser = await launchBrowser();
  try {
    for (const [w, h, dpr] of [[1280, 720, 1], [844, 390, 3]] as const) {
      const page = await (await browser.newContext({ viewport: { width: w, height: h }, deviceScaleFactor: dpr })).newPage();
      await page.goto(`${server.url}/tests/browser/fixtures/render.html${font ? '?font=/__bench/font' : ''}`);
      await page.waitForFunction(() => (window as unknown as { __fx?: { ready: boolean } }).__fx?.ready === true);
      const r = await page.evaluate((n) => {
        const fx = (window as unknown as { __fx: { step(n: number): void; bench(n: number): { median: number; p90: number; particles: number } } }).__fx;
        fx.step(120); // warm up: particles at their steady count, shaders compiled
        return fx.bench(n);
      }, FRAMES);
      console.log(
        `render-browser ${w}x${h}@${dpr}: ${FRAMES} frames, median ${r.median.toFixed(3)} ms, p90 ${r.p90.toFixed(3)} ms per frame (JS), ${r.particles} particles`,
      );
      await page.context().close();
    }
  } finally {
    await browser.close();
    await server.close();
  }
}
