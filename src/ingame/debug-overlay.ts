// The developer's read-outs, rewritten every frame and never shown (the set-up hides them): `DeBug`,
// one coloured line per hero with its body's physics state, and `DeBug22`, touches 0 to 3.
import { physicsOf } from '../engine/physics.ts';
import { rule, type Rule } from '../engine/rules.ts';
import type { Scene } from '../engine/scene.ts';
import { BASE_LAYER, DEATH } from './names.ts';

const PRESSING = '正在踩下按钮';

/** Each hero's line: opening text, body, sprite, closing text. */
const LINES: readonly [string, string, string, string][] = [
  ['[b][color=#51fb0f]弓箭手', 'LeadFrame1', 'Lead0', '[/color]\n'],
  ['[color=#ff0000]骑士', 'LeadFrame2', 'Lead1', '[/color]\n'],
  ['[color=#4AB0E4]法师', 'LeadFrame3', 'Lead2', '[/color][/b]'],
];

/** Plain positional digits for a number written in exponent form. */
function expand(text: string): string {
  const m = /^(-?)(\d)(?:\.(\d+))?e([+-]\d+)$/.exec(text);
  if (!m) return text;
  const [, sign, lead, frac = '', exp] = m;
  const digits = lead! + frac;
  const point = 1 + Number(exp);
  if (point <= 0) return `${sign}0.${'0'.repeat(-point)}${digits}`;
  if (point >= digits.length) return `${sign}${digits}${'0'.repeat(point - digits.length)}`;
  return `${sign}${digits.slice(0, point)}.${digits.slice(point)}`;
}

/** The shortest decimal that reads back as the same number: 0, 2, 0.35, -160; minus zero is 0. */
export function formatNumber(v: number): string {
  if (v === 0) return '0';
  const text = String(v);
  return text.includes('e') ? expand(text) : text;
}

/** The nearest whole number, halves going up (12.5 → 13, −12.5 → −12), written as above. */
export function formatRounded(v: number): string {
  return formatNumber(Math.round(v));
}

/**
 * The read-outs are rewritten every frame but their values rarely change: each line (and the touch
 * text) is kept with the values it was written from, and written again only when one differs.
 */
class CachedLine {
  private readonly values: (number | string)[] = [];
  private text = '';
  private filled = false;

  /** True when the values are those of the kept text; else they are kept for the new text. */
  same(values: readonly (number | string)[]): boolean {
    let same = this.filled;
    for (let k = 0; k < values.length; k++) {
      if (this.values[k] !== values[k]) {
        this.values[k] = values[k]!;
        same = false;
      }
    }
    return same;
  }

  get(): string {
    return this.text;
  }

  set(text: string): string {
    this.text = text;
    this.filled = true;
    return text;
  }
}

const HERO_LINES = LINES.map(() => new CachedLine());
const TOUCH_LINE = new CachedLine();
/** Scratch lists of the values a text is written from, refilled every frame. */
const heroValues: (number | string)[] = [];
const touchValues: number[] = [];

function heroLine(r: Rule, k: number): string {
  const [open, bodyName, spriteName, close] = LINES[k]!;
  const body = r.valueOf(bodyName);
  const p = body ? physicsOf(body) : undefined;
  const density = p?.density ?? 0;
  const friction = p?.friction ?? 0;
  const gravity = p?.gravityScale ?? 0;
  const vx = Math.round(p?.vx ?? 0);
  const vy = Math.round(p?.vy ?? 0);
  const anim = r.valueOf(spriteName)?.animationName ?? '';
  const death = body ? body.num(DEATH) : 0;
  const x = Math.round(body ? body.x : 0);
  const y = Math.round(body ? body.y : 0);
  const pressing = body ? body.num(PRESSING) : 0;
  const v = heroValues;
  v[0] = density;
  v[1] = friction;
  v[2] = gravity;
  v[3] = vx;
  v[4] = vy;
  v[5] = anim;
  v[6] = death;
  v[7] = x;
  v[8] = y;
  v[9] = pressing;
  const cached = HERO_LINES[k]!;
  if (cached.same(v)) return cached.get();
  return cached.set(
    open +
    ' 密度:' + formatNumber(density) +
    ' 摩擦力:' + formatNumber(friction) +
    ' 重力:' + formatNumber(gravity) +
    '  X速度:' + formatNumber(vx) +
    ' Y速度:' + formatNumber(vy) +
    anim +
    ' 死亡状态:' + formatNumber(death) +
    ' ' + formatNumber(x) +
    ',' + formatNumber(y) +
    '踩下：' + formatNumber(pressing) +
    close,
  );
}

/** The lines last joined, and their join: the same text object again is compared at once. */
const joined = { lines: [] as string[], text: '' };

export function heroText(r: Rule): string {
  let same = joined.lines.length === LINES.length;
  for (let k = 0; k < LINES.length; k++) {
    const line = heroLine(r, k);
    if (joined.lines[k] !== line) {
      joined.lines[k] = line;
      same = false;
    }
  }
  if (!same) joined.text = joined.lines.join('');
  return joined.text;
}

export function touchText(scene: Scene): string {
  const input = scene.game.input;
  const layer = scene.layer(BASE_LAYER);
  const v = touchValues;
  for (let id = 0; id < 4; id++) {
    v[2 * id] = Math.round(layer.toLayerX(input.touchX(id)));
    v[2 * id + 1] = Math.round(layer.toLayerY(input.touchY(id)));
  }
  if (TOUCH_LINE.same(v)) return TOUCH_LINE.get();
  let text = '';
  for (let id = 0; id < 4; id++) text += `${id}:${formatNumber(v[2 * id]!)},${formatNumber(v[2 * id + 1]!)}\n`;
  return TOUCH_LINE.set(text);
}

export function UpdateDebugOverlay(scene: Scene): void {
  rule(scene, (r) => {
    const heroes = heroText(r);
    // Unchanged texts are not set again: a text is measured whenever it is set.
    r.each('DeBug', (d) => {
      if (d.text !== heroes) d.text = heroes;
    });
    const touches = touchText(scene);
    r.each('DeBug22', (d) => {
      if (d.text !== touches) d.text = touches;
    });
  });
}
