// The same solutions won on the same frame, through the same positions, in chromium as in Node: the
// game logic is bit-identical in both (trigonometry included), so a solution recorded in one plays
// the same in the other.
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { chromiumPath, serveDev, servedChromium, watchErrors } from './browser.ts';
import { InGameGame, project } from '../ingame/fixture.ts';
import { determinismCases, type Case } from '../levels/levels.ts';
import { playSolution, type Outcome } from '../levels/replay.ts';

function inNode(c: Case): Outcome {
  const g = new InGameGame({ level: c.level, save: { 开启关卡: c.level }, layouts: c.layout ? { [c.level]: c.layout } : undefined }).play();
  return playSolution(g.game, c.steps);
}

describe('level replays in chromium', { skip: chromiumPath() ? false : 'no chromium' }, () => {
  const env = servedChromium(() => serveDev());
  const cases = determinismCases(project.data, (c) => inNode(c).wonAt !== null);

  test('three solutions win on the same frame, through the same positions, as in Node', async () => {
    assert.equal(cases.length, 3);
    const page = await env.browser.newPage();
    const errors = watchErrors(page);
    await page.goto(`${env.server.url}/tests/browser/fixtures/levels-replay.html`);
    await page.waitForFunction(() => window.__replayReady === true, undefined, { timeout: 60_000 });
    for (const c of cases) {
      const node = inNode(c);
      assert.ok(node.wonAt !== null, `${c.label}: not won in Node`);
      const browser = await page.evaluate(([level, layout, text]) => window.__replay!.run(level, layout, text), [c.level, c.layout ?? null, c.text] as const);
      const first = node.trace.findIndex((h, k) => browser.trace[k] !== h);
      assert.equal(first, -1, `${c.label}: chromium parts from Node at frame ${first + 1}`);
      assert.equal(browser.wonAt, node.wonAt, `${c.label}: won on frame ${browser.wonAt} in chromium, ${node.wonAt} in Node`);
    }
    assert.deepEqual(errors, []);
    await page.close();
  });
});
