// The level title card: one second after the level starts `CheckpointCard` drops to Y 0, hangs
// there, rises to Y −150 at the 3 s mark and is deleted; `Pass`, the level number, rides on it.
// The card's timer runs on its layer's time, so a pause delays the marks.
import type { Instance } from '../engine/instance.ts';
import { rule } from '../engine/rules.ts';
import type { Scene } from '../engine/scene.ts';
import { TweenBehavior } from '../engine/tween.ts';

const CARD_TIMER = '牌子计时';
const DROP = '下降';
const LIFT = '上升';
const DROP_AT_S = 1;
const LIFT_AT_S = 3;
const SHOWN_Y = 0;
const GONE_Y = -150;

const DROP_ONCE = Symbol('title card drops');
const LIFT_ONCE = Symbol('title card lifts');

/** The card's timer has reached `s` seconds; the first test creates it at 0 and fails. */
const timerAt = (s: number) => (card: Instance): boolean => {
  const existed = card.timers.exists(CARD_TIMER);
  const t = card.timers.seconds(CARD_TIMER);
  return existed && t >= s - 1e-9;
};

function tweenOf(card: Instance): TweenBehavior | undefined {
  const b = card.behavior('Tween');
  return b instanceof TweenBehavior ? b : undefined;
}

export function AnimateLevelCard(scene: Scene): void {
  // `Pass` follows the card in Y: its middle 1/30 of its height below the card's middle.
  rule(scene, (r) => {
    const cards = r.list('CheckpointCard');
    if (cards.length !== 1) return;
    const card = cards[0]!;
    r.each('Pass', (p) => {
      p.y = card.y + card.height / 2 - (7 * p.height) / 15;
    });
  });
  rule(scene, (r) => {
    if (!r.filter('CheckpointCard', timerAt(DROP_AT_S))) return;
    if (!r.once(DROP_ONCE)) return;
    r.each('CheckpointCard', (c) => tweenOf(c)?.addPositionYTween(DROP, SHOWN_Y, 'easeOutBack', 300, false));
  });
  rule(scene, (r) => {
    if (!r.filter('CheckpointCard', timerAt(LIFT_AT_S))) return;
    if (!r.once(LIFT_ONCE)) return;
    r.each('CheckpointCard', (c) => {
      tweenOf(c)?.addPositionYTween(LIFT, GONE_Y, 'easeInBack', 500, true);
      c.timers.pause(CARD_TIMER);
    });
  });
}
