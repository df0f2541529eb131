import { test } from 'node:test';
import assert from 'node:assert/strict';
import { BehaviorRegistry } from '../../src/engine/behavior.ts';
import type { ObjectDef } from '../../src/engine/data.ts';
import { Game, type SceneFrame } from '../../src/engine/game.ts';
import { registerEngineBehaviors } from '../../src/engine/standard-behaviors.ts';
import { EASINGS, sceneTweens, sceneVariableTween, type TweenBehavior } from '../../src/engine/tween.ts';

const Card: ObjectDef = { name: 'Card', kind: 'sprite', width: 100, height: 50, behaviors: [{ type: 'Tween' }] };

function setup(frame?: SceneFrame, layers = [{ name: '' }, { name: 'ui' }]) {
  const behaviors = new BehaviorRegistry();
  registerEngineBehaviors(behaviors);
  const game = new Game({
    data: { scenes: [{ name: 's', objects: [Card], layers, instances: [{ object: 'Card', x: 10, y: -150 }] }], layouts: [], globals: [] },
    frames: frame ? { s: frame } : {},
    behaviors,
  });
  game.start();
  const card = game.scene!.instancesOf('Card')[0]!;
  return { game, scene: game.scene!, card, tw: card.behavior<TweenBehavior>('Tween')! };
}

test('800 ms is exactly 48 frames at time scale 1: finished from the 48th step and landing on the target', () => {
  const { game, card, tw } = setup();
  card.opacity = 255;
  tw.addOpacityTween('亮', 0, 'linear', 800);
  assert.ok(tw.isPlaying('亮') && !tw.isFinished('亮'), 'playing as soon as added');
  assert.equal(card.opacity, 255, 'the first step comes with the next frame');
  game.step(47);
  assert.ok(tw.isPlaying('亮'));
  assert.equal(card.opacity, 255 / 48);
  game.step(1);
  assert.ok(tw.isFinished('亮') && !tw.isPlaying('亮'));
  assert.equal(card.opacity, 0);
  game.step(100);
  assert.ok(tw.isFinished('亮'), 'finished stays true');
});

test('unknown names are neither playing nor finished; remove forgets a tween', () => {
  const { game, tw } = setup();
  assert.equal(tw.isPlaying('x'), false);
  assert.equal(tw.isFinished('x'), false);
  tw.addPositionYTween('下降', 0, 'easeOutBack', 300);
  game.step(18);
  assert.ok(tw.isFinished('下降'));
  tw.remove('下降');
  assert.equal(tw.isFinished('下降'), false);
});

test('a new tween under a name in use replaces the old one and starts from where the value stands', () => {
  const { game, card, tw } = setup();
  card.opacity = 0;
  tw.addOpacityTween('fade', 255, 'linear', 1000);
  game.step(30);
  assert.equal(card.opacity, 127.5);
  tw.addOpacityTween('fade', 0, 'linear', 500);
  game.step(15);
  assert.equal(card.opacity, 63.75);
  game.step(15);
  assert.ok(tw.isFinished('fade'));
  assert.equal(card.opacity, 0);
});

test('two tweens on one value: the one added later writes last and ends on its own target', () => {
  const { game, card, tw } = setup();
  card.opacity = 255;
  tw.addOpacityTween('亮', 0, 'linear', 800);
  game.step(20);
  tw.addOpacityTween('暗', 255, 'linear', 800);
  game.step(47);
  assert.ok(tw.isFinished('亮') && tw.isPlaying('暗'));
  game.step(1);
  assert.ok(tw.isFinished('暗'));
  assert.equal(card.opacity, 255);
});

test('the easings the game names start at 0, end at 1, and the Back ones overshoot as described', () => {
  for (const [name, f] of Object.entries(EASINGS)) {
    assert.ok(Math.abs(f(0)) < 1e-12 && Math.abs(f(1) - 1) < 1e-12, name);
  }
  const samples = (f: (t: number) => number) => Array.from({ length: 99 }, (_, k) => f((k + 1) / 100));
  assert.ok(Math.max(...samples(EASINGS.easeOutBack!)) > 1.05, 'easeOutBack passes the target and settles back');
  assert.ok(Math.min(...samples(EASINGS.easeInBack!)) < -0.05, 'easeInBack first moves away from the target');
  const { game, card, tw } = setup();
  tw.addPositionYTween('上升', -150 - 100, 'no such easing', 100);
  game.step(3);
  assert.equal(card.y, -150 - 50, 'an unknown easing is linear');
});

test('delete-when-finished takes the instance out on the last step, before the rules of that frame', () => {
  const seen: number[] = [];
  const { game, scene, tw } = setup((s) => { seen.push(s.instancesOf('Card').length); });
  tw.addPositionYTween('上升', -150, 'easeInBack', 500, true);
  game.step(29);
  assert.equal(scene.instancesOf('Card').length, 1);
  game.step(1);
  assert.equal(scene.instancesOf('Card').length, 0);
  assert.equal(seen.at(-1), 0, 'the 30th frame rules no longer see it');
  assert.equal(seen.at(-2), 1);
});

test('a tween runs on its layer time: scale 0 holds it, another layer runs on', () => {
  const { game, scene, card, tw } = setup();
  const other = scene.create('Card', 0, 0, 'ui')!;
  const tw2 = other.behavior<TweenBehavior>('Tween')!;
  card.x = 0;
  tw.addPositionTween('move', 60, 120, 'linear', 1000);
  tw2.addPositionXTween('move', 60, 'linear', 1000);
  game.step(10);
  scene.layer('').timeScale = 0;
  game.step(100);
  assert.deepEqual([card.x, card.y], [10, -150 + 270 * (10 / 60)]);
  assert.ok(tw.isPlaying('move'));
  assert.ok(tw2.isFinished('move'), 'the "ui" layer kept its time');
  scene.layer('').timeScale = 2;
  game.step(25);
  assert.ok(tw.isFinished('move'));
  assert.deepEqual([card.x, card.y], [60, 120]);
});

test('variable tweens: an object variable, from a given start, and a scene variable on scene time', () => {
  const { game, scene, card, tw } = setup();
  card.setVar('镜头变化', 360);
  tw.addVariableTweenFrom('移动', '镜头变化', 360, 360 + 720, 'linear', 300);
  game.step(9);
  assert.equal(card.num('镜头变化'), 720);
  game.step(9);
  assert.equal(card.num('镜头变化'), 1080, 'ends exactly 720 further');
  sceneVariableTween(scene, 'count', '计数', 10, 'linear', 100);
  scene.layer('').timeScale = 0;
  game.step(6);
  assert.equal(scene.vars.num('计数'), 10);
  assert.ok(sceneTweens(scene).isFinished('count'));
  assert.equal(sceneTweens(scene).isPlaying('count'), false);
});
