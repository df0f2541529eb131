// The developer's read-outs, rewritten every frame and never shown (the set-up hides them): `DeBug`,
// one coloured line per hero with its body's physics state, and `DeBug22`, touches 0 to 3.
import type { Instance } from '../engine/instance.ts';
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

function heroLine(r: Rule, [open, bodyName, spriteName, close]: readonly [string, string, string, string]): string {
  const body = r.valueOf(bodyName);
  const p = body ? physicsOf(body) : undefined;
  const read = (f: (b: Instance) => number): number => (body ? f(body) : 0);
  const anim = r.valueOf(spriteName)?.animationName ?? '';
  return (
    open +
    ' 密度:' + formatNumber(p?.density ?? 0) +
    ' 摩擦力:' + formatNumber(p?.friction ?? 0) +
    ' 重力:' + formatNumber(p?.gravityScale ?? 0) +
    '  X速度:' + formatRounded(p?.vx ?? 0) +
    ' Y速度:' + formatRounded(p?.vy ?? 0) +
    anim +
    ' 死亡状态:' + formatNumber(read((b) => b.num(DEATH))) +
    ' ' + formatRounded(read((b) => b.x)) +
    ',' + formatRounded(read((b) => b.y)) +
    '踩下：' + formatNumber(read((b) => b.num(PRESSING))) +
    close
  );
}

export function heroText(r: Rule): string {
  return LINES.map((l) => heroLine(r, l)).join('');
}

export function touchText(scene: Scene): string {
  const input = scene.game.input;
  const layer = scene.layer(BASE_LAYER);
  let text = '';
  for (let id = 0; id < 4; id++) {
    const x = layer.toLayerX(input.touchX(id));
    const y = layer.toLayerY(input.touchY(id));
    text += `${id}:${formatRounded(x)},${formatRounded(y)}\n`;
  }
  return text;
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
