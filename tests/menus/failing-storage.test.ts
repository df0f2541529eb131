// A device storage that fails (reads that throw, writes that throw, a full quota): the game starts
// and plays from the logo into level 1, the settings switched in the title and a level won hold for the session in
// every scene, and no exception gets out of a frame.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { KeyValueBackend } from '../../src/engine/storage.ts';
import { InGameGame } from '../ingame/fixture.ts';
import { solutionFile, readSolution } from '../levels/levels.ts';
import { playSolution } from '../levels/replay.ts';

class QuotaError extends Error {
  override readonly name = 'QuotaExceededError';
}

/** A device that holds `text` and fails as told. */
function failing(how: 'reads' | 'writes' | 'quota' | 'both', text = '{"音效音量":100,"音乐状态":0,"开启关卡":1}'): KeyValueBackend & { items: Map<string, string> } {
  const items = new Map([['velkaro:存档信息', text]]);
  return {
    items,
    getItem(k) {
      if (how === 'reads' || how === 'both') throw new Error('SecurityError: storage is disabled');
      return items.get(k) ?? null;
    },
    setItem(k, v) {
      if (how === 'writes' || how === 'both') throw new Error('SecurityError: storage is disabled');
      // Nearly full: only a record of a key or so still fits.
      if (how === 'quota' && v.length > 16) throw new QuotaError('the quota has been exceeded');
      items.set(k, v);
    },
  };
}

test('failing storage: the game plays on and the settings hold for the session', () => {
  for (const how of ['reads', 'writes', 'quota', 'both'] as const) {
    const backend = failing(how, how === 'quota' ? '{}' : undefined);
    const g = new InGameGame({ backend, layouts: { 1: 'basic' } });
    g.game.input.touchSimulatesMouse = true;
    g.start('');
    g.untilScene('开始');
    g.open();
    // Both switches off in the settings panel.
    g.tap(g.one('Set'));
    g.step(30);
    g.tap(g.one('Music'));
    g.tap(g.one('Sound'));
    assert.equal(g.one('Music').animation, 1, how);
    assert.equal(g.game.globals.num('音效音量'), 0, how);
    assert.equal(g.audio.isChannelPlaying(1), false, `${how}: the menu music stops`);
    g.tap(g.one('Return'));
    g.step(30);

    g.tap(g.one('Start'));
    g.untilScene('选关');
    g.open();
    assert.equal(g.audio.isChannelPlaying(1), false, `${how}: the level select keeps the music off`);
    assert.equal(g.all('Pass').filter((p) => p.animation === 0).length, 1, `${how}: level 1 open`);
    g.tap(g.one('Back'));
    g.untilScene('开始');
    g.step();
    assert.deepEqual([g.one('Music').animation, g.one('Sound').animation], [1, 1], `${how}: the title shows both off`);
    g.open();
    g.tap(g.one('Start'));
    g.untilScene('选关');
    g.open();
    g.tap(g.all('Pass')[0]!);
    g.untilScene('游戏中');
    g.step(120);
    assert.equal(g.scene.name, '游戏中', how);
    assert.equal(g.audio.isChannelPlaying(2), false, `${how}: no level music`);
    assert.equal(g.game.globals.num('音效音量'), 0, how);
    // Nothing the game could not read was written over on the device.
    if (how === 'reads' || how === 'both') assert.equal(backend.items.get('velkaro:存档信息'), '{"音效音量":100,"音乐状态":0,"开启关卡":1}');
  }
});

test('failing storage: a level won opens the next one for the rest of the session', () => {
  const solution = readSolution(solutionFile(1));
  if ('problem' in solution) throw new Error(`level 1: ${solution.problem}`);
  for (const how of ['reads', 'writes', 'quota'] as const) {
    const g = new InGameGame({ backend: failing(how, how === 'quota' ? '{}' : undefined) });
    g.start('选关');
    g.open();
    g.tap(g.all('Pass')[0]!);
    g.untilScene('游戏中');
    const won = playSolution(g.game, solution.steps);
    assert.ok(won.wonAt !== null, `${how}: level 1 won`);
    // After the victory the next level starts; from there, back to the level select.
    for (let f = 0; f < 600 && g.game.globals.num('当前关卡') !== 2; f++) g.step();
    g.untilScene('游戏中');
    g.open();
    g.tap(g.one('Return'));
    g.untilScene('选关');
    g.open();
    assert.equal(g.all('Pass').filter((p) => p.animation === 0).length, 2, `${how}: level 2 open`);
  }
});
