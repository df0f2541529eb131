// Damaged save records played from the logo through the title and the level select into level 1:
// nothing throws, the menus show what the validated reading says, and the stored text stays as it
// was (only a key that is really absent is added) until the player changes a setting.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { InGameGame } from '../ingame/fixture.ts';
import { seededRandom } from '../../src/engine/random.ts';

const KEYS = ['音效音量', '音乐状态', '开启关卡'] as const;
const STORE_KEY = 'velkaro:存档信息';

/** JSON value texts of every kind a key may hold on a device. */
const VALUES: string[] = [
  '0', '1', '100', '61', '60', '62', '-1', '-0', '0.5', '12.5', '99.999', '1e308', '1e999', '-1e999',
  '9007199254740993', '"5"', '"1"', '""', '"NaN"', '"Infinity"', 'null', 'true', 'false', '{}', '[]',
  '[5]', '{"开启关卡": 5}', `"${'x'.repeat(50_000)}"`, '5e0', '1.0',
];

interface Case {
  name: string;
  text: string;
}

function cases(): Case[] {
  const out: Case[] = [];
  // One key damaged at a time, the others holding good values.
  const good: Record<string, string> = { 音效音量: '100', 音乐状态: '0', 开启关卡: '7' };
  for (const key of KEYS) {
    for (const v of VALUES) {
      const parts = KEYS.map((k) => `"${k}": ${k === key ? v : good[k]}`);
      out.push({ name: `${key}=${v.slice(0, 20)}`, text: `{${parts.join(', ')}}` });
    }
    const missing = KEYS.filter((k) => k !== key).map((k) => `"${k}": ${good[k]}`);
    out.push({ name: `${key} missing`, text: `{${missing.join(',')}}` });
  }
  // Every key drawn at random, some missing, with foreign keys among them.
  const rnd = seededRandom(15);
  for (let n = 0; n < 100; n++) {
    const parts: string[] = [];
    for (const k of KEYS) if (rnd() < 0.8) parts.push(`"${k}":${VALUES[Math.floor(rnd() * VALUES.length)]}`);
    if (rnd() < 0.3) parts.push(`"foreign${n}": ${VALUES[Math.floor(rnd() * VALUES.length)]}`);
    out.push({ name: `random ${n}`, text: `{${parts.join(',')}}` });
  }
  // The whole record not an object, or not JSON at all.
  const whole = [
    '', ' ', 'null', '42', '"开启关卡"', 'true', '[]', '[1, 0, 100]', '{', '{"开启关卡": 5', '{"开启关卡" 5}',
    '开启关卡=5', 'undefined', 'NaN', '\uFEFF{"开启关卡": 5}', '{"开启关卡": 5}}', "{'开启关卡': 5}",
    '{"开启关卡": 05}', '{"开启关卡": .5}', '{"开启关卡": +5}', 'x'.repeat(200_000), '['.repeat(5000) + ']'.repeat(5000),
    '{"a":' + '{"b":'.repeat(2000) + '1' + '}'.repeat(2001), '{"__proto__": {"开启关卡": 60}, "constructor": 1}',
    '{"开启关卡": 3, "开启关卡": "three"}', '{"开启关卡": "three", "开启关卡": 3}',
  ];
  whole.forEach((text, k) => out.push({ name: `whole record ${k}: ${text.slice(0, 20)}`, text }));
  return out;
}

/** The stored text as an object, or undefined when it is not one. */
function asObject(text: string): Record<string, unknown> | undefined {
  try {
    const v = JSON.parse(text) as unknown;
    return typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Record<string, unknown>) : undefined;
  } catch {
    return undefined;
  }
}

const valid = {
  音效音量: (v: unknown) => v === 0 || v === 100,
  音乐状态: (v: unknown) => v === 0 || v === 1,
  开启关卡: (v: unknown) => typeof v === 'number' && Number.isInteger(v) && v >= 1 && v <= 61,
};

/** What the validated reading says: the key's value when it is one the game writes. */
function reading(obj: Record<string, unknown> | undefined, key: (typeof KEYS)[number]): number | undefined {
  if (!obj || !Object.prototype.hasOwnProperty.call(obj, key)) return undefined;
  const v = obj[key];
  return valid[key](v) ? (v as number) : undefined;
}

test('at least 200 damaged save records through the title and the level select into level 1', () => {
  const all = cases();
  assert.ok(all.length >= 200, `${all.length} records`);
  for (const c of all) {
    const obj = asObject(c.text);
    const g = new InGameGame({ storedText: c.text, layouts: { 1: 'basic' } });
    const where = `${c.name} (${c.text.slice(0, 60)})`;
    try {
      g.game.input.touchSimulatesMouse = true;
      g.start('');
      g.untilScene('开始');
      const volume = reading(obj, '音效音量') ?? 100;
      assert.equal(g.game.globals.num('音效音量'), volume, `${where}: the sound switch`);
      g.open();
      const musicOff = reading(obj, '音乐状态') === 1;
      assert.equal(g.audio.isChannelPlaying(1), !musicOff, `${where}: the menu music`);
      assert.equal(g.one('Music').animation, musicOff ? 1 : 0, `${where}: the Music look`);
      assert.equal(g.one('Sound').animation, volume > 0 ? 0 : 1, `${where}: the Sound look`);
      assert.equal(g.device.get(STORE_KEY), c.text, `${where}: the title writes nothing`);

      g.tap(g.one('Start'));
      g.untilScene('选关');
      g.open();
      const unlocked = Math.min(reading(obj, '开启关卡') ?? 1, 60);
      const open = g.all('Pass').filter((p) => p.animation === 0).length;
      assert.equal(open, unlocked, `${where}: unlocked levels`);
      // Only a key that is really absent from a readable record is added, as 1.
      const addsUnlock = obj !== undefined && !Object.prototype.hasOwnProperty.call(obj, '开启关卡');
      const stored = g.device.get(STORE_KEY);
      // (compared as texts: a deeply nested record is too deep for a recursive comparison)
      const same = (a: unknown, b: unknown) => JSON.stringify(a) === JSON.stringify(b);
      if (addsUnlock) assert.ok(same(asObject(stored ?? ''), { ...obj, 开启关卡: 1 }), `${where}: the unlock added`);
      else assert.equal(stored, c.text, `${where}: the level select writes nothing`);
      const afterSelect = stored;

      g.tap(g.all('Pass')[0]!);
      g.untilScene('游戏中');
      g.step(120);
      assert.equal(g.scene.name, '游戏中', where);
      assert.equal(g.device.get(STORE_KEY), afterSelect, `${where}: playing writes nothing`);
    } catch (e) {
      if (e instanceof assert.AssertionError) throw e;
      throw new Error(`${where}: ${(e as Error).stack ?? String(e)}`, { cause: e });
    }
  }
});

test('a damaged record: a tap on Music writes that key alone and keeps every other stored text', () => {
  const text = '{"开启关卡": "5", "音乐状态": null, "音效音量": 100, "foreign": [1, {"a": "}"}], "big": 1e999}';
  const g = new InGameGame({ storedText: text });
  g.start('开始');
  g.open();
  g.tap(g.one('Set'));
  g.step(30);
  g.tap(g.one('Music'));
  const stored = g.device.get(STORE_KEY) ?? '';
  assert.equal(stored, '{"开启关卡": "5","音乐状态":1,"音效音量": 100,"foreign": [1, {"a": "}"}],"big": 1e999}');
  assert.equal(g.audio.isChannelPlaying(1), false);
});
