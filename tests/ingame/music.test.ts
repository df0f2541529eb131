// The level's music at every start of the scene: the menu tune stopped, the saved switch loaded,
// the toggles' looks, the in-game tune started unless it plays.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { playMenuMusic } from '../../src/shared/game-state.ts';
import { InGameGame } from './fixture.ts';

test('a level start: the menu tune stops unless paused; the in-game tune starts at 90 unless it plays or music is off', () => {
  const cases: { name: string; save?: Record<string, number>; menu?: 'playing' | 'paused'; ingame?: 'playing' | 'paused'; menuAfter: string; ingameCalls: string[]; look?: number }[] = [
    { name: 'empty save', menu: 'playing', menuAfter: 'stopped', ingameCalls: ['start BGM1.ogg 90 loop'] },
    { name: 'music off', save: { 音乐状态: 1 }, menu: 'paused', menuAfter: 'paused', ingameCalls: [], look: 1 },
    { name: 'tune already playing', save: { 音乐状态: 0 }, ingame: 'playing', menuAfter: 'stopped', ingameCalls: [], look: 0 },
    // Paused in a pause screen, switched on again in the title: a paused tune counts as not playing.
    { name: 'paused tune, music on again', save: { 音乐状态: 0 }, ingame: 'paused', menuAfter: 'stopped', ingameCalls: ['start BGM1.ogg 90 loop'] },
  ];
  for (const c of cases) {
    const g = new InGameGame({ layouts: { 1: 'basic' }, save: c.save });
    if (c.menu) {
      playMenuMusic(g.game);
      if (c.menu === 'paused') g.audio.pauseChannel(1);
    }
    if (c.ingame) {
      g.audio.playMusicOnChannel('音乐\\BGM1.ogg', 2, true, 80);
      if (c.ingame === 'paused') g.audio.pauseChannel(2);
    }
    g.clearSounds();
    g.play();
    g.step();
    assert.equal(g.audio.channelState(1), c.menuAfter, c.name);
    assert.deepEqual(g.channelCalls(2), c.ingameCalls, c.name);
    if (c.look !== undefined) assert.equal(g.one('Music').animation, c.look, c.name);
  }
});

