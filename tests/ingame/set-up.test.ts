// The level set-up on the first frame: the layout of the current level, the hero pairs, the switch
// strips and mirrors, the fitting, then the fade-in and the follow step of that same frame.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { InstanceDef, LayoutDef } from '../../src/engine/data.ts';
import { InGameGame, fixtureLayout } from './fixture.ts';

const basic = fixtureLayout('basic');
/**
 * The extras go behind the basic instances, so g.all of a kind returns the layout's own ones first
 * and the added ones last. The destructurings below rely on that order. Without a drop test
 * nothing is left out.
 */
const withInstances = (extra: InstanceDef[], drop: (d: InstanceDef) => boolean = () => false): LayoutDef =>
  ({ name: 'x', instances: [...basic.instances.filter((d) => !drop(d)), ...extra] });
/**
 * Reads the pairing back from the links alone. A link to anything not named Lead plus one digit is
 * ignored, and a body without a sprite gives an empty list.
 */
const spriteOf = (g: InGameGame, body: { links: Set<{ name: string }> }): string[] =>
  [...body.links].map((i) => i.name).filter((n) => /^Lead\d$/.test(n));

test('the first frame builds, pairs, binds and fits the level before the fade-in and the follow step', () => {
  const g = new InGameGame({ layouts: { 1: 'switches' }, view: [1560, 720] }).play();
  const drawn: string[] = [];
  // The offsets are taken inside the draw, since a check after the step could not tell whether the
  // sprites were already in place when the frame was drawn. The length guard keeps later draws
  // out.
  g.game.onDraw(() => {
    if (drawn.length > 0) return;
    for (const h of [0, 1, 2]) {
      const b = g.body(h);
      const s = g.sprite(h);
      drawn.push(`${s.name} ${s.x - b.x} ${s.y - b.y}`);
    }
  });
  g.step();
  // The sprites stand on their fitted bodies in the first drawn frame.
  assert.deepEqual(drawn, ['Lead0 26 11', 'Lead1 26 11', 'Lead2 26 11']);
  // The layout's 200 plus the 140 px by which the fitting shifts this wide view. The floor switch,
  // laid out at 400, gets the same shift below.
  assert.equal(g.body(0).x, 200 + 140);
  for (const h of [0, 1, 2]) assert.equal(g.body(h).visible, false);
  const [floor, wall] = g.all('Button2');
  const floorStrip = g.one('Jumpthruplatform');
  const wallStrip = g.one('Verticalplatform2');
  assert.deepEqual([floorStrip.x - floor!.x, floorStrip.y - floor!.y, floorStrip.width, floorStrip.height, floorStrip.angle], [4, 8, 56, 4, 180]);
  // The numbers are those of the unturned box. Its centre lies at 14 + 28 = 42 and 20 + 2 = 22
  // from the switch, so turned by -90° the strip covers x 40 to 44 and y -6 to 50.
  assert.deepEqual([wallStrip.x - wall!.x, wallStrip.y - wall!.y, wallStrip.width, wallStrip.height, wallStrip.angle], [14, 20, 56, 4, -90]);
  assert.ok(floor!.links.has(floorStrip) && wall!.links.has(wallStrip));
  assert.equal(floor!.x, 400 + 140);
  assert.equal(floorStrip.visible || wallStrip.visible, false);
  const v = g.scene.vars;
  // 编号 reads 3 once Lead0, Lead1 and Lead2 are given out, while 状态 0 is the state before any hero
  // switch.
  assert.deepEqual([v.num('开启场景跳转'), v.num('新的触摸点'), v.num('状态'), v.num('编号'), v.num('可以触摸')], [1, -1, 0, 3, 0]);
  assert.equal(g.scene.layer('').isEffectEnabled('Effect'), false);
  for (const d of ['DeBug', 'DeBug2', 'DeBug22']) assert.equal(g.one(d).visible, false, d);
  // The fade-in runs from this frame: the buttons come alive 800 ms later.
  assert.ok(g.open() >= 47);
});

test('levels 1 and 60 build their own layouts and show their numbers on the title', () => {
  for (const level of [1, 60]) {
    const g = new InGameGame({ level, layouts: { [level]: withInstances([{ object: 'Pass', x: 10, y: 10, text: 'own' }]) } }).play();
    g.step();
    assert.equal(g.body(0).x, 200, `level ${level}`);
    const [title, own] = g.all('Pass');
    assert.equal(title!.text, String(level));
    // A title text that comes with the layout keeps its own text.
    assert.equal(own!.text, 'own');
  }
});

test('hero sprites are named in visiting order, and a bound body gets none', () => {
  const cases: { name: string; layout: LayoutDef; want: Record<string, string[]> }[] = [
    { name: 'one of each', layout: basic, want: { LeadFrame1: ['Lead0'], LeadFrame2: ['Lead1'], LeadFrame3: ['Lead2'] } },
    { name: 'no knight', layout: withInstances([], (d) => d.object === 'LeadFrame2'), want: { LeadFrame1: ['Lead0'], LeadFrame3: ['Lead1'] } },
    {
      name: 'two archers',
      layout: withInstances([{ object: 'LeadFrame1', x: 600, y: 584, variables: { 控制: 0 } }]),
      want: { LeadFrame1: ['Lead0', 'Lead1'], LeadFrame2: ['Lead2'], LeadFrame3: [] },
    },
    {
      name: 'bound knight',
      layout: { name: 'x', instances: basic.instances.map((d) => (d.object === 'LeadFrame2' ? { ...d, variables: { 控制: 1, 绑定: 1 } } : d)) },
      want: { LeadFrame1: ['Lead0'], LeadFrame2: [], LeadFrame3: ['Lead1'] },
    },
  ];
  for (const c of cases) {
    const g = new InGameGame({ layouts: { 1: c.layout } }).play();
    g.step();
    const got: Record<string, string[]> = {};
    // Only the kinds named in the case are compared, and sprites of several bodies of one kind are
    // joined in g.all order.
    for (const kind of Object.keys(c.want)) got[kind] = g.all(kind).flatMap((b) => spriteOf(g, b));
    assert.deepEqual(got, c.want, c.name);
  }
});

test('a switch at 45° does not hang the set-up; bound switches and mirrors get no partner', () => {
  const g = new InGameGame({
    layouts: {
      1: withInstances([
        { object: 'Button2', x: 500, y: 616, angle: 45 },
        { object: 'Button2', x: 600, y: 616, variables: { 绑定: 1 } },
        { object: 'Button2', x: 700, y: 560, angle: -270 },
        { object: 'MirrorFrame', x: 800, y: 592, variables: { 绑定: 1 } },
        { object: 'MirrorFrame', x: 900, y: 592 },
      ]),
    },
  }).play();
  g.step(2);
  const [turned, bound, wall] = g.all('Button2');
  assert.equal(turned!.links.size, 0);
  // The slanted switch fits neither the floor nor the wall case, so it stays unbound as well as
  // unlinked.
  assert.equal(turned!.num('绑定'), 0);
  assert.equal(bound!.links.size, 0);
  // -270° is a wall switch turned the other way round.
  assert.deepEqual([...wall!.links].map((i) => i.name), ['Verticalplatform2']);
  assert.equal(g.all('Jumpthruplatform').length, 0);
  const [boundBox, box] = g.all('MirrorFrame');
  assert.equal(boundBox!.links.size, 0);
  assert.deepEqual([...box!.links].map((i) => i.name), ['Mirror']);
  // Counted over the whole scene, so a mirror made for the bound frame but left unlinked would
  // show up here.
  assert.equal(g.all('Mirror').length, 1);
});

test('the plate count is taken after the layout, and a retry builds the level afresh', () => {
  const g = new InGameGame({ layouts: { 1: 'plates' } }).play();
  g.open();
  assert.equal(g.scene.vars.num('按钮数量'), 2);
  // Leaves state 0 on purpose, so that the 0 read after the retry proves a reset.
  g.tap(g.one('SwitchBtn'));
  assert.equal(g.state, 1);
  const first = g.scene;
  g.scene.vars.set('开启场景跳转', 2);
  // The retry swaps the scene object itself, so identity tells when it has happened; 120 frames is
  // the limit.
  for (let f = 0; f < 120 && g.scene === first; f++) g.step();
  assert.notEqual(g.scene, first);
  g.step();
  assert.equal(g.state, 0);
  // Again 3, not 6: numbering starts over with the new scene, and no sprites of the old one
  // remain.
  assert.equal(g.scene.vars.num('编号'), 3);
  assert.equal(g.all('Lead0').length + g.all('Lead1').length + g.all('Lead2').length, 3);
  const plain = new InGameGame({ layouts: { 1: 'basic' } }).play();
  plain.step();
  assert.equal(plain.scene.vars.num('按钮数量'), 0);
});
