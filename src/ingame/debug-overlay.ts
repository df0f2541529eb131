// The developer's read-outs, rewritten every frame and never shown (the set-up hides them): `DeBug`,
// one coloured line per hero with its body's physics state, and `DeBug22`, touches 0 to 3.
import { physicsOf } from '../engine/physics.ts';
import { rule, type Rule } from '../engine/rules.ts';
import type { Scene } from '../engine/scene.ts';
import { BASE_LAYER, DEATH, PRESSING } from './names.ts';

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

/** What stands before each value of a hero's line; the animation name (index 5) is written as it is. */
const LABELS = [' 密度:', ' 摩擦力:', ' 重力:', '  X速度:', ' Y速度:', '', ' 死亡状态:', ' ', ',', '踩下：'] as const;

/** A hero's line, each value kept with its written form: a walking hero changes one or two a frame. */
class HeroLine {
  private readonly values: (number | string)[] = [];
  private readonly parts: string[] = [];
  private text = '';

  constructor(private readonly open: string, private readonly close: string) {}

  write(values: readonly (number | string)[]): string {
    let changed = this.parts.length === 0;
    for (let k = 0; k < values.length; k++) {
      const v = values[k]!;
      if (k < this.parts.length && this.values[k] === v) continue;
      this.values[k] = v;
      this.parts[k] = typeof v === 'string' ? v : formatNumber(v);
      changed = true;
    }
    if (changed) {
      let text = this.open;
      for (let k = 0; k < LABELS.length; k++) text += LABELS[k] + this.parts[k]!;
      this.text = text + this.close;
    }
    return this.text;
  }
}

const HERO_LINES = LINES.map(([open, , , close]) => new HeroLine(open, close));
const TOUCH_LINE = new CachedLine();
/** Scratch lists of the values a text is written from, refilled every frame. */
const heroValues: (number | string)[] = [];
const touchValues: number[] = [];

function heroLine(r: Rule, k: number): string {
  const [, bodyName, spriteName] = LINES[k]!;
  const body = r.valueOf(bodyName);
  const p = body ? physicsOf(body) : undefined;
  const v = heroValues;
  v[0] = p?.density ?? 0;
  v[1] = p?.friction ?? 0;
  v[2] = p?.gravityScale ?? 0;
  v[3] = Math.round(p?.vx ?? 0);
  v[4] = Math.round(p?.vy ?? 0);
  v[5] = r.valueOf(spriteName)?.animationName ?? '';
  v[6] = body ? body.num(DEATH) : 0;
  v[7] = Math.round(body ? body.x : 0);
  v[8] = Math.round(body ? body.y : 0);
  v[9] = body ? body.num(PRESSING) : 0;
  return HERO_LINES[k]!.write(v);
}

/** The lines last joined, and their join: the same text object again is compared at once. */
const joined = { lines: [] as string[], text: '' };

function heroText(r: Rule): string {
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

function touchText(scene: Scene): string {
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
