// The in-game scene data as the rules need it, checked when the project loads.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { SceneDef } from '../../src/engine/data.ts';
import { validateProject } from '../../src/app/project-data.ts';
import { readProjectFiles } from '../../src/app/project-data-node.ts';
import { inGameSceneProblems } from '../../src/ingame/scene-data.ts';

/**
 * Serves as the key into the project's scenes and as the end of the path that error messages must
 * begin with.
 */
const FILE = 'ingame.json';

test('the generated scene holds what the rules need: objects, sets in order, layers, HUD and pause screen', () => {
  const raw = readProjectFiles();
  const scene = raw.scenes[FILE] as SceneDef;
  assert.deepEqual(inGameSceneProblems(scene), []);
  // A fixed count: adding or removing an object in the scene data means changing this number too.
  assert.equal(scene.objects.length, 57);
  // A set keeps each Y once, so size 1 means all five agree. Role is left out here, although the
  // pause moves it with them.
  const y = new Set(['LeftBtn', 'RightBtn', 'JumpBtn', 'AttackBtn', 'SwitchBtn'].map((n) => scene.instances.find((i) => i.object === n)!.y));
  assert.equal(y.size, 1, 'the five controls at one designed Y');
  for (const n of ['LeftBtn', 'RightBtn', 'JumpBtn', 'AttackBtn', 'SwitchBtn']) {
    const o = scene.objects.find((d) => d.name === n)!;
    // An object without a width or height fails as well, since comparing undefined with 120 gives
    // false.
    assert.ok(o.width! >= 120 && o.height! >= 120, `${n} is ${o.width} × ${o.height}`);
  }
});

test('a broken in-game scene fails to load, naming the file and what the rules miss', () => {
  type Edit = (s: SceneDef) => void;
  // Each edit changes the scene in place and breaks one thing. The first also removes the Door
  // instances, so none is left pointing at an object that is gone.
  const cases: [string, Edit, RegExp][] = [
    ['object gone', (s) => { s.objects = s.objects.filter((o) => o.name !== 'Door'); s.instances = s.instances.filter((i) => i.object !== 'Door'); }, /no object Door/],
    ['set order', (s) => { s.sets!.HeroFrames = ['LeadFrame3', 'LeadFrame2', 'LeadFrame1']; }, /set HeroFrames holds LeadFrame3, LeadFrame2, LeadFrame1/],
    ['set gone', (s) => { delete s.sets!.GroundSet; }, /no object set GroundSet/],
    ['card without tweens', (s) => { s.objects.find((o) => o.name === 'CheckpointCard')!.behaviors = []; }, /CheckpointCard carries no Tween behaviour/],
    ['pause layer shown', (s) => { s.layers.find((l) => l.name === '暂停界面')!.visible = true; }, /layer "暂停界面" shows from the start/],
    ['toggle on the base layer', (s) => { delete s.instances.find((i) => i.object === 'Music')!.layer; }, /Music lies on layer "", not "暂停界面"/],
    ['no pause effect', (s) => { s.layers[0]!.effects = []; }, /base layer carries no effect "Effect"/],
    ['two pause buttons', (s) => { s.instances.push({ ...s.instances.find((i) => i.object === 'pause')! }); }, /2 instances of pause, not 1/],
    ['looping victory', (s) => { s.objects.find((o) => o.name === 'Lead1')!.animations!.find((a) => a.name === '胜利')!.loop = true; }, /Lead1 has no non-looping animation "胜利"/],
    ['curtain', (s) => { s.instances = s.instances.filter((i) => i.object !== 'Black'); }, /no Black instance/],
  ];
  for (const [what, edit, message] of cases) {
    // Read and cloned anew for each case, so one edit cannot carry over into the next and hide or
    // cause its error.
    const raw = readProjectFiles();
    const scene = structuredClone(raw.scenes[FILE]) as SceneDef;
    edit(scene);
    raw.scenes[FILE] = scene;
    // A function instead of a plain pattern, because two things must hold: the message starts with
    // the file's path and also names the fault. Returning false fails the test.
    assert.throws(() => validateProject(raw), (e: Error) => e.message.startsWith(`data/scenes/${FILE}: `) && message.test(e.message), what);
  }
});
