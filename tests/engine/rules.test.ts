import { test } from 'node:test';
import assert from 'node:assert/strict';
import { makeGame } from './fixture.ts';
import { newFrame, overlaps, rule, type Rule } from '../../src/engine/rules.ts';
import type { Scene } from '../../src/engine/scene.ts';

const HEROES = { HeroFrames: ['LeadFrame1', 'LeadFrame2', 'LeadFrame3'] };

function heroScene(frame?: (s: Scene) => void) {
  const game = makeGame(
    [{ objects: ['LeadFrame1', 'LeadFrame2', 'LeadFrame3', 'Door', 'Empty'], sets: HEROES, instances: [['LeadFrame1', 0, 0], ['LeadFrame2', 20, 0], ['LeadFrame3', 40, 0], ['Door', 45, 5]] }],
    frame ? { test: frame } : {},
  );
  return { game, scene: game.scene! };
}

test('once-condition inside a for-each holds for every visit of the first frame, then for none', () => {
  const hits: number[] = [];
  const ONCE = Symbol('once in loop');
  const { game } = heroScene((s) => {
    newFrame(s);
    rule(s, (r) => r.forEach('HeroFrames', (v, i) => {
      if (!v.once(ONCE)) return;
      hits.push(i.serial);
    }));
  });
  game.step(1);
  assert.deepEqual(hits, [0, 1, 2]);
  game.step(5);
  assert.deepEqual(hits, [0, 1, 2]);
});

test('a rule whose first condition fails leaves a later once missed, so it fires again', () => {
  let gate = true;
  let fired = 0;
  const ONCE = Symbol();
  const { game } = heroScene((s) => {
    newFrame(s);
    rule(s, (r) => {
      if (!gate) return;
      if (!r.once(ONCE)) return;
      fired++;
    });
  });
  game.step(3);
  assert.equal(fired, 1);
  gate = false;
  game.step(1);
  gate = true;
  game.step(2);
  assert.equal(fired, 2);
});

test('a once-condition shared by two call sites fires once across them', () => {
  const ONCE = Symbol('shared');
  const fired: number[] = [];
  let site = 1;
  const shared = (r: Rule, from: number) => { if (r.once(ONCE)) fired.push(from); };
  const { game } = heroScene((s) => {
    newFrame(s);
    rule(s, (r) => { if (site === 1) shared(r, 1); });
    rule(s, (r) => { if (site === 2) shared(r, 2); });
  });
  game.step(1);
  site = 2;
  game.step(2);
  assert.deepEqual(fired, [1]);
});

test('set readings: values from the last member, arguments from the first, walks see one instance', () => {
  const { scene } = heroScene();
  rule(scene, (r) => {
    assert.equal(r.valueOf('HeroFrames')?.name, 'LeadFrame3');
    assert.equal(r.argOf('HeroFrames')?.name, 'LeadFrame1');
    assert.equal(r.num('Empty', (i) => i.x), 0);
    assert.equal(r.count('HeroFrames'), 3);
    r.forEach('HeroFrames', (v, i) => {
      if (i.name === 'LeadFrame2') {
        assert.equal(v.count('LeadFrame1'), 0);
        assert.equal(v.valueOf('HeroFrames'), i);
      }
    });
  });
});

test('absent objects: conditions fail, actions act on nothing, values read 0', () => {
  const { scene } = heroScene();
  let acted = 0;
  rule(scene, (r) => {
    r.each('Empty', () => acted++);
    assert.equal(r.filter('Empty', () => true), false);
    assert.equal(r.pairs('HeroFrames', 'Empty', () => true), false);
  });
  assert.equal(acted, 0);
});

test('pair tests keep both sides; the negated form keeps the first side only', () => {
  const { scene } = heroScene();
  rule(scene, (r) => {
    assert.ok(r.pairs('HeroFrames', 'Door', overlaps(true)));
    assert.deepEqual(r.list('HeroFrames').map((i) => i.name), ['LeadFrame3']);
    assert.equal(r.count('Door'), 1);
  });
  rule(scene, (r) => {
    assert.ok(r.noPairs('HeroFrames', 'Door', overlaps(true)));
    assert.deepEqual(r.list('HeroFrames').map((i) => i.name), ['LeadFrame1', 'LeadFrame2']);
  });
});

test('either-condition: the union of what the holding alternatives kept', () => {
  const { scene } = heroScene();
  rule(scene, (r) => {
    const held = r.either(
      (a) => a.filter('HeroFrames', (i) => i.x === 0),
      (a) => a.filter('HeroFrames', (i) => i.x === 40),
      (a) => a.filter('HeroFrames', (i) => i.x === 999),
    );
    assert.ok(held);
    assert.deepEqual(r.list('HeroFrames').map((i) => i.x), [0, 40]);
  });
});

test('links: symmetric, followed by a link condition, dropped when one side is deleted', () => {
  const { scene } = heroScene();
  const [body] = scene.instancesOf('LeadFrame1');
  const [door] = scene.instancesOf('Door');
  scene.link(body!, door!);
  rule(scene, (r) => {
    assert.ok(r.linkedTo('Door', r.argOf('HeroFrames')));
    assert.equal(r.linkedTo('Door', undefined), false);
  });
  assert.ok(door!.links.has(body!));
  scene.delete(body!);
  assert.equal(door!.links.size, 0);
});

test('creation selects only the new instance; deletion is seen at once by later rules', () => {
  const { scene } = heroScene();
  rule(scene, (r) => {
    const made = r.create('Door', 1, 2);
    assert.ok(made);
    assert.deepEqual(r.list('Door'), [made]);
    r.sub((s) => assert.deepEqual(s.list('Door'), [made]));
    assert.equal(r.create('NoSuchObject', 0, 0), null);
  });
  assert.equal(scene.instancesOf('Door').length, 2);
  const first = scene.instancesOf('Door')[0]!;
  rule(scene, (r) => r.delete(first));
  rule(scene, (r) => assert.equal(r.count('Door'), 1));
});

test('repeat-while runs until its conditions fail', () => {
  const { scene } = heroScene();
  let n = 0;
  rule(scene, (r) => r.repeatWhile(() => n < 5, () => n++));
  assert.equal(n, 5);
});
