// Helpers for the frame and flow tests: a level started and faded in, heroes put at the door by
// hand, the victory animation run to its end.
import type { Instance } from '../../src/engine/instance.ts';
import { StartLevelMusic } from '../../src/ingame/music.ts';
import { InGameGame, levelName, type InGameOptions } from './fixture.ts';

/**
 * What the level set-up does on the first frame, for as long as the scene has no set-up of its own:
 * the layout, a sprite linked to each hero body, the starting values, the music. Does nothing
 * once the set-up has built the level.
 */
function standInSetUp(g: InGameGame): void {
  const scene = g.scene;
  if (scene.instancesOf('LeadFrame1').length > 0) return;
  scene.createLayout(levelName(g.game.globals.num('当前关卡')), 0, 0);
  for (let k = 0; k < 3; k++) {
    for (const body of scene.instancesOf(`LeadFrame${k + 1}`)) {
      const sprite = scene.create(`Lead${k}`, body.x, body.y);
      if (sprite) scene.link(body, sprite);
    }
  }
  scene.layer('').enableEffect('Effect', false);
  scene.vars.set('开启场景跳转', 1);
  scene.vars.set('新的触摸点', -1);
  scene.vars.set('状态', 0);
  for (const name of ['DeBug', 'DeBug2', 'DeBug22']) for (const i of scene.instancesOf(name)) i.hide();
  StartLevelMusic(scene);
}

/** A level started as the level select starts it, its first frame run. */
export function begin(opts: InGameOptions = {}): InGameGame {
  const g = new InGameGame({ layouts: { 1: 'basic' }, ...opts }).play();
  g.step();
  standInSetUp(g);
  return g;
}

/** A level started and faded in: the buttons react. */
export function started(opts: InGameOptions = {}): InGameGame {
  const g = begin(opts);
  g.open();
  return g;
}

/** The first frame of a new start of the scene, with the stand-in set-up where needed. */
export function stepIntoNewScene(g: InGameGame): void {
  const before = g.scene;
  for (let f = 0; f < 400 && g.scene === before; f++) g.step();
  if (g.scene === before) throw new Error('the scene never started anew');
  standInSetUp(g);
}

/** Puts a hero body inside the door, standing on its floor. */
export function intoDoor(g: InGameGame, body: Instance): void {
  const door = g.one('Door');
  body.x = door.x + 10;
  body.y = door.y + door.height - body.height;
}

/** Steps until some hero sprite's "胜利" has ended (or `limit` frames). */
export function untilVictoryEnds(g: InGameGame, limit = 200): number {
  for (let f = 1; f <= limit; f++) {
    g.step();
    if (g.state !== 4) return f;
  }
  throw new Error('the victory never ended');
}

export const pointerOn = (g: InGameGame, name: string): number => g.press(g.one(name));
