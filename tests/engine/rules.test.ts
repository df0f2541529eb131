/*
 * Checks how rules select instances, remember once-conditions and act on a running scene. A rule
 * starts with every instance selected, its conditions narrow that selection, and its actions and
 * values then read what is left; the next rule starts afresh. Once-memory lasts from frame to
 * frame and is keyed by a symbol, so tests that use it either step the game or call newFrame
 * themselves. Selection tests call rule directly on a scene that has not been stepped.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { makeGame } from './fixture.ts';
import { boxesOverlap, type Box } from '../../src/engine/collision.ts';
import type { Instance } from '../../src/engine/instance.ts';
import { functionRule, newFrame, overlaps, rule, type Rule } from '../../src/engine/rules.ts';
import type { Scene } from '../../src/engine/scene.ts';

const HEROES = { HeroFrames: ['LeadFrame1', 'LeadFrame2', 'LeadFrame3'] };

/**
 * Builds one instance of each hero at x 0, 20 and 40 and a door at 45, near the third hero. Empty
 * is a known object without instances, which is what the tests on absent objects need. A given
 * frame function runs on each game step.
 */
function heroScene(frame?: (s: Scene) => void) {
  const game = makeGame(
    [{ objects: ['LeadFrame1', 'LeadFrame2', 'LeadFrame3', 'Door', 'Empty'], sets: HEROES, instances: [['LeadFrame1', 0, 0], ['LeadFrame2', 20, 0], ['LeadFrame3', 40, 0], ['Door', 45, 5]] }],
    frame ? { test: frame } : {},
  );
  return { game, scene: game.scene! };
}

test('once-condition inside a for-each holds for every visit of the first frame, then for none', () => {
  const hits: number[] = [];
  // The symbol is made outside the frame function. One made inside would be new on every frame,
  // and the condition would fire each time.
  const ONCE = Symbol('once in loop');
  const { game } = heroScene((s) => {
    newFrame(s);
    rule(s, (r) => r.forEach('HeroFrames', (v, i) => {
      // A once-condition asks whether it was reached in the frame before, not earlier in the same
      // frame. That is why all three visits of frame 1 pass and the visits of frames 2 to 6 do
      // not.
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
  // For one frame the rule returns before it reaches the once-condition. That gap is enough to arm
  // it again: it fires on frame 1, is missed on frame 4 and fires on frame 5.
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
  // The second site is reached for the first time on frame 2, but the shared symbol was already
  // reached on frame 1, so it stays silent.
  site = 2;
  game.step(2);
  assert.deepEqual(fired, [1]);
});

test('set readings: values from the last member, arguments from the first, walks see one instance', () => {
  const { scene } = heroScene();
  rule(scene, (r) => {
    // For a set, valueOf reads the last member that has instances and argOf the first. Mixing them
    // up would hand back another hero as soon as more than one is selected.
    assert.equal(r.valueOf('HeroFrames')?.name, 'LeadFrame3');
    assert.equal(r.argOf('HeroFrames')?.name, 'LeadFrame1');
    assert.equal(r.num('Empty', (i) => i.x), 0);
    assert.equal(r.count('HeroFrames'), 3);
    r.forEach('HeroFrames', (v, i) => {
      if (i.name === 'LeadFrame2') {
        // Visiting one member empties the selection of the other members, so inside the visit even
        // valueOf, which normally prefers the last, returns the visited instance.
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
    // An empty selection makes a condition false and an action do nothing; neither throws.
    r.each('Empty', () => acted++);
    assert.equal(r.filter('Empty', () => true), false);
    assert.equal(r.pairs('HeroFrames', 'Empty', () => true), false);
  });
  assert.equal(acted, 0);
});

test('pair tests keep both sides; the negated form keeps the first side only', () => {
  const { scene } = heroScene();
  rule(scene, (r) => {
    // Only the third hero, at x 40, reaches the door at 45, so both lists shrink to that pair.
    assert.ok(r.pairs('HeroFrames', 'Door', overlaps(true)));
    assert.deepEqual(r.list('HeroFrames').map((i) => i.name), ['LeadFrame3']);
    assert.equal(r.count('Door'), 1);
  });
  // A second rule is needed because the first has already narrowed the heroes to one. Here all
  // three are selected again, and the two that touch no door remain.
  rule(scene, (r) => {
    assert.ok(r.noPairs('HeroFrames', 'Door', overlaps(true)));
    assert.deepEqual(r.list('HeroFrames').map((i) => i.name), ['LeadFrame1', 'LeadFrame2']);
  });
});

test('either-condition: the union of what the holding alternatives kept', () => {
  const { scene } = heroScene();
  rule(scene, (r) => {
    // Each alternative starts from the selection held before the either. Run one after another
    // they would leave nothing, since no hero is at both 0 and 40. The third alternative fails and
    // adds nothing to the union.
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
  // Linked from the body's side only, yet the door's own set of links must hold the body as well,
  // and deleting the body must clear it there.
  scene.link(body!, door!);
  rule(scene, (r) => {
    assert.ok(r.linkedTo('Door', r.argOf('HeroFrames')));
    // A missing partner makes the condition false, so the result of argOf can be passed on
    // unchecked.
    assert.equal(r.linkedTo('Door', undefined), false);
  });
  assert.ok(door!.links.has(body!));
  scene.delete(body!);
  assert.equal(door!.links.size, 0);
});

test('creation selects only the new instance; deletion is seen at once by later rules', () => {
  const { scene } = heroScene();
  rule(scene, (r) => {
    // The older door drops out of the selection, so actions after a creation reach the new one
    // alone, also inside a sub-rule. An unknown object name gives null.
    const made = r.create('Door', 1, 2);
    assert.ok(made);
    assert.deepEqual(r.list('Door'), [made]);
    r.sub((s) => assert.deepEqual(s.list('Door'), [made]));
    assert.equal(r.create('NoSuchObject', 0, 0), null);
  });
  assert.equal(scene.instancesOf('Door').length, 2);
  const first = scene.instancesOf('Door')[0]!;
  rule(scene, (r) => r.delete(first));
  // The deleted door is gone for the very next rule, without a frame step in between.
  rule(scene, (r) => assert.equal(r.count('Door'), 1));
});

test('repeat-while runs until its conditions fail', () => {
  const { scene } = heroScene();
  let n = 0;
  // The action has to change what the condition reads; n++ is what ends this loop.
  rule(scene, (r) => r.repeatWhile(() => n < 5, () => n++));
  assert.equal(n, 5);
});

test('overlaps answers as the general box test, turned boxes and touching edges included', () => {
  const box = (x: number, y: number, width: number, height: number, angle = 0): Box => ({ x, y, width, height, angle });
  const a = box(0, 0, 10, 10);
  // The list covers touching edges, a gap of 0.01, half, quarter and full turns, a slanted box and
  // a NaN angle. Boxes turn about their centre: the 4 × 20 one at 12, 0 turned by 90° spans x 4 to
  // 24 and y 8 to 12, so it meets the first box although unturned it would miss it.
  const others = [
    box(10, 0, 5, 5), box(10.01, 0, 5, 5), box(0, 10, 5, 5), box(5, 5, 10, 10, 180), box(-5, 10, 5, 5, -180),
    box(9, -5, 4, 20, 90), box(12, 0, 4, 20, 90), box(8, 8, 6, 6, 45), box(3, 3, 2, 2, 360), box(3, 3, 2, 2, Number.NaN),
  ];
  for (const b of others) {
    for (const edges of [true, false]) {
      // Plain boxes are passed off as instances, so overlaps may read nothing beyond position,
      // size and angle here.
      const got = overlaps(edges)(a as Instance, b as Instance);
      assert.equal(got, boxesOverlap(a, b, edges), `${JSON.stringify(b)}, edges ${edges}`);
      assert.equal(overlaps(edges)(b as Instance, a as Instance), got);
    }
  }
  // Fixed answers for the touching box, since the loop only proves that the two tests agree with
  // each other.
  assert.equal(overlaps(true)(a as Instance, others[0] as Instance), true);
  assert.equal(overlaps(false)(a as Instance, others[0] as Instance), false);
});

test('in a shared function a parameter is one flat list: walks, alternatives and set names keep it', () => {
  const { scene } = heroScene();
  const passed = ['LeadFrame3', 'Door', 'LeadFrame1'].map((n) => scene.instancesOf(n)[0]!);
  // A parameter may mix objects, and its list keeps the order of the call. The second one bears
  // the name of a scene set and takes precedence over it, so it holds one instance instead of
  // three.
  const r = functionRule(scene, { P: passed, HeroFrames: [passed[0]!] });
  const visits: Instance[][] = [];
  r.forEach('P', (v) => visits.push(v.list('P')));
  assert.deepEqual(visits, passed.map((i) => [i]), 'each visit selects its instance');
  // The walk before this did not narrow the rule itself: all three passed instances are still
  // there to be filtered.
  assert.ok(r.either((alt) => alt.filter('P', (i) => i.name !== 'Door')));
  assert.deepEqual(r.list('P').map((i) => i.name), ['LeadFrame3', 'LeadFrame1'], 'in the order passed');
  assert.deepEqual(r.list('HeroFrames'), [passed[0]], 'a parameter named like a scene set');
});

test('a narrowing to a list handed in any order keeps creation order for walks and values', () => {
  const game = makeGame([{
    objects: ['LeadFrame1', 'LeadFrame2', 'LeadFrame3'], sets: HEROES,
    instances: [['LeadFrame1', 0, 0], ['LeadFrame1', 10, 0], ['LeadFrame1', 20, 0], ['LeadFrame2', 30, 0], ['LeadFrame3', 40, 0]],
  }]);
  const scene = game.scene!;
  const [a, b, c] = scene.instancesOf('LeadFrame1');
  const [f3] = scene.instancesOf('LeadFrame3');
  rule(scene, (r) => {
    // The list is handed over as c, a but read back as a, c. For a single object valueOf gives the
    // first selected instance, hence x 0.
    r.select('LeadFrame1', [c!, a!]);
    const visited: Instance[] = [];
    r.forEach('LeadFrame1', (_v, i) => visited.push(i));
    assert.deepEqual(visited, [a, c]);
    assert.equal(r.valueOf('LeadFrame1'), a);
    assert.equal(r.num('LeadFrame1', (i) => i.x), 0);
  });
  rule(scene, (r) => {
    // Across a set, members come in the set's order and instances in creation order within each;
    // the repeated c counts once.
    r.select('HeroFrames', [f3!, c!, b!, c!]);
    assert.deepEqual(r.list('HeroFrames'), [b, c, f3], 'each member in its own order, no repeats');
    assert.equal(r.argOf('HeroFrames'), b);
  });
  // Parameters are the exception: b, c is selected, but the call passed c before b, so c comes
  // first.
  const fn = functionRule(scene, { P: [c!, a!, b!] });
  fn.select('P', [b!, c!]);
  assert.deepEqual(fn.list('P'), [c, b], 'a function parameter keeps the order it was passed in');
});

test('unwritten variables read as the number 0, also as text; declared start values stay', () => {
  const game = makeGame([{
    objects: [{ name: 'Box', kind: 'sprite', width: 10, height: 10, variables: { 名字: '' } }],
    instances: [['Box', 0, 0]],
    variables: { 跳过关卡: '', 数字: 7 },
  }]);
  const scene = game.scene!;
  const box = scene.instancesOf('Box')[0]!;
  // A name that was never written reads as text "0", whereas a declared start value is returned as
  // it was declared. Both scene and object variables follow this.
  const cases: [string, { num(n: string): number; str(n: string): string }, string, number, string][] = [
    ['scene, unwritten', scene.vars, '没写过', 0, '0'],
    ['scene, declared ""', scene.vars, '跳过关卡', 0, ''],
    ['scene, declared 7', scene.vars, '数字', 7, '7'],
    ['object, unwritten', box, '没写过', 0, '0'],
    ['object, declared ""', box, '名字', 0, ''],
  ];
  for (const [what, vars, name, n, text] of cases) {
    assert.equal(vars.num(name), n, `${what} as number`);
    assert.equal(vars.str(name), text, `${what} as text`);
  }
  // Adding to an unwritten variable starts from 0.
  scene.vars.add('计数', 1);
  assert.equal(scene.vars.str('计数'), '1');
});

test('the once-memory moves on every frame, whether the frame entry calls newFrame or not', () => {
  const ONCE = Symbol('guarded');
  // Frames 1 to 3 reach the condition, frame 4 skips it, frames 5 and 6 reach it again, so it
  // fires on 1 and 5. No call must not freeze the memory, and a second call in the same frame must
  // not wipe it.
  for (const calls of [0, 1, 2]) {
    let reach = true;
    const fired: number[] = [];
    const { game } = heroScene((s) => {
      for (let k = 0; k < calls; k++) newFrame(s);
      rule(s, (r) => {
        if (!reach) return;
        if (r.once(ONCE)) fired.push(s.frames);
      });
    });
    game.step(3);
    reach = false;
    game.step(1);
    reach = true;
    game.step(2);
    assert.deepEqual(fired, [1, 5], `entry calling newFrame ${calls} time(s)`);
  }
});

test('rules driven by hand outside the loop: newFrame moves the once-memory on', () => {
  const { scene } = heroScene();
  const ONCE = Symbol('by hand');
  const answers: boolean[] = [];
  for (let k = 0; k < 3; k++) {
    // No game step runs here, so this call alone separates one frame from the next.
    newFrame(scene);
    rule(scene, (r) => answers.push(r.once(ONCE)));
  }
  assert.deepEqual(answers, [true, false, false]);
});

test('a sprite made for a body is linked by the instance the creation returns, not the set argument', () => {
  const game = makeGame([{
    objects: ['LeadFrame1', 'LeadFrame2', 'LeadFrame3', 'Lead0', 'Lead1', 'Lead2'],
    sets: { ...HEROES, HeroSprites: ['Lead0', 'Lead1', 'Lead2'] },
    instances: [['LeadFrame1', 0, 0], ['LeadFrame2', 100, 0], ['LeadFrame3', 200, 0]],
  }]);
  const scene = game.scene!;
  let n = 0;
  rule(scene, (r) => r.forEach('HeroFrames', (v, body) => {
    // Linking uses the instance that was just created. Finding it through the set afterwards would
    // give Lead0 on every visit and tie all bodies to one sprite.
    const made = v.createLinked(`Lead${n}`, body.x + 26, body.y + 11, body);
    n++;
    assert.ok(made);
    // The trap: after Lead1 is made while Lead0 exists, the set's argument is still Lead0.
    assert.equal(v.argOf('HeroSprites')?.name, 'Lead0');
    assert.deepEqual(v.list(made.name), [made]);
  }));
  for (const [body, sprite] of [['LeadFrame1', 'Lead0'], ['LeadFrame2', 'Lead1'], ['LeadFrame3', 'Lead2']] as const) {
    const b = scene.instancesOf(body)[0]!;
    assert.deepEqual([...b.links].map((i) => i.name), [sprite], `${body} linked to its own sprite`);
    rule(scene, (r) => {
      // The link condition narrows the set to the body's own sprite, after which valueOf is sure
      // to name the right one.
      assert.ok(r.linkedTo('HeroSprites', b));
      assert.equal(r.valueOf('HeroSprites')?.name, sprite);
    });
  }
  const lone = scene.instancesOf('LeadFrame1')[0]!;
  // The name is unknown, so creation returns null and the link step must be skipped: the body
  // keeps the single link it already had.
  rule(scene, (r) => assert.equal(r.createLinked('Lead9', 0, 0, lone), null));
  assert.equal(lone.links.size, 1, 'nothing created, nothing linked');
});
