// One whole logic frame of a busy scene: ~300 instances (57 physics bodies, tweening and blinking
// sprites, plain scenery), ~60 rules written with the rule kit (physics contacts, hit boxes,
// velocities, densities, masks, once-conditions), behaviours and the physics world at time scale 1.5.
import { BehaviorRegistry } from '../src/engine/behavior.ts';
import type { InstanceDef, ObjectDef } from '../src/engine/data.ts';
import { Game } from '../src/engine/game.ts';
import { physicsContact, physicsOf, worldOf } from '../src/engine/physics.ts';
import { newFrame, overlaps, rule } from '../src/engine/rules.ts';
import type { Scene } from '../src/engine/scene.ts';
import { registerEngineBehaviors } from '../src/engine/standard-behaviors.ts';
import type { TweenBehavior } from '../src/engine/tween.ts';
import type { FlashBehavior } from '../src/engine/flash.ts';
import { summarize, timeEach } from './stats.ts';

/**
 * Wall, Floor and Pass all hold this same array, so a change to it reaches all three definitions.
 */
const staticBody = [{ type: 'Physics2', bodyType: 'static' }];
const objects: ObjectDef[] = [
  { name: 'Wall', kind: 'sprite', width: 64, height: 64, behaviors: staticBody },
  { name: 'Floor', kind: 'sprite', width: 320, height: 64, behaviors: staticBody },
  { name: 'Pass', kind: 'sprite', width: 128, height: 16, behaviors: staticBody },
  { name: 'Hero', kind: 'sprite', width: 30, height: 60, behaviors: [{ type: 'Physics2', fixedRotation: true, density: 0.3, layers: [2] }] },
  { name: 'Crate', kind: 'sprite', width: 48, height: 48, behaviors: [{ type: 'Physics2', fixedRotation: true }] },
  { name: 'Sprite', kind: 'sprite', width: 60, height: 60, behaviors: [{ type: 'Flash' }],
    animations: [{ name: '', frames: ['a', 'b', 'c', 'd'], fps: 8, loop: true }] },
  { name: 'Card', kind: 'sprite', width: 200, height: 80, behaviors: [{ type: 'Tween' }] },
  { name: 'Deco', kind: 'sprite', width: 32, height: 32, animations: [{ name: '', frames: ['a', 'b'], fps: 4, loop: true }] },
];
/**
 * The loops below add up to 300 instances: 4 + 20 + 20 + 6 + 3 + 4 = 57 with a Physics2 behaviour,
 * then 3 Sprites, 20 Cards and 220 Decos. Changing a loop bound changes the load, so figures no
 * longer compare with earlier runs.
 */
const instances: InstanceDef[] = [];
for (let k = 0; k < 4; k++) instances.push({ object: 'Floor', x: k * 320, y: 656 });
// Even k goes to the left edge and odd k to the right, two walls a row: k = 5 lands at x 1216, y
// 128.
for (let k = 0; k < 20; k++) instances.push({ object: 'Wall', x: k % 2 ? 1216 : 0, y: Math.floor(k / 2) * 64 });
for (let k = 0; k < 20; k++) instances.push({ object: 'Wall', x: 128 + (k % 10) * 100, y: 300 + Math.floor(k / 10) * 160 });
for (let k = 0; k < 6; k++) instances.push({ object: 'Pass', x: 200 + k * 150, y: 520 });
for (let k = 0; k < 3; k++) instances.push({ object: 'Hero', x: 200 + k * 300, y: 560 });
for (let k = 0; k < 4; k++) instances.push({ object: 'Crate', x: 350 + k * 200, y: 200 });
for (let k = 0; k < 3; k++) instances.push({ object: 'Sprite', x: 200 + k * 300, y: 560 });
for (let k = 0; k < 20; k++) instances.push({ object: 'Card', x: (k * 61) % 1200, y: -100 });
// The multipliers scatter the scenery without randomness, so every run gets the same overlaps: k =
// 35 gives x = 1295 % 1280 = 15 and y = 1855 % 720 = 415.
for (let k = 0; k < 220; k++) instances.push({ object: 'Deco', x: (k * 37) % 1280, y: (k * 53) % 720 });

/**
 * Made once at module level, so rule k passes the same symbol in every frame; symbols made inside
 * frame would differ at each call.
 */
const ONCE = Array.from({ length: 60 }, () => Symbol());
const solids = ['Wall', 'Floor', 'Pass', 'Crate'];

/**
 * Runs the sixty rules of one logic frame, ten of each of six kinds, chosen by k % 6.
 */
function frame(s: Scene): void {
  newFrame(s);
  for (let k = 0; k < 60; k++) {
    // Only the jump test reads this. Its k is 0, 6, 12 and so on, for which k % 4 alternates
    // between 0 and 2, so those rules take Wall and Pass in turn.
    const solid = solids[k % solids.length]!;
    switch (k % 6) {
      case 0: // a jump test: touching ground and standing on the first touched
        rule(s, (r) => {
          if (!r.pairs('Hero', solid, physicsContact)) return;
          const g = r.argOf(solid)!;
          // The feet must be at or above the top of the touched solid: for a wall at y 300, a hero
          // 60 high passes with y up to 240.
          if (!r.filter('Hero', (h) => h.y <= g.y - h.height)) return;
          if (!r.once(ONCE[k]!)) return;
          r.each('Hero', (h) => { physicsOf(h)!.vy = -400; });
        });
        break;
      case 1: // walking and weights, every frame
        rule(s, (r) => r.each('Hero', (h) => {
          const p = physicsOf(h)!;
          // The serial shifts each hero's phase: with serial 5 the speed is 160 up to frame 114,
          // -160 from 115 to 234, then 160 again.
          p.vx = (s.frames + h.serial) % 240 < 120 ? 160 : -160;
          p.friction = 0;
          p.density = 0.3;
        }));
        break;
      case 2: // pass-through platforms: masks by the heroes' feet
        rule(s, (r) => r.forEach('Pass', (v, plat) => {
          // Mask 2 is the layer the Hero definition lists. The 10 pixels are tolerance below the
          // platform's top: at y 520, feet down to 530 still count as above.
          if (v.pairs('Hero', 'Pass', overlaps(true)) && v.filter('Hero', (h) => h.bottom <= plat.y + 10)) physicsOf(plat)!.setMask(2, true);
          if (v.noPairs('Hero', 'Pass', overlaps(true)) && v.filter('Hero', (h) => h.bottom > plat.y + 10)) physicsOf(plat)!.setMask(2, false);
        }));
        break;
      case 3: // sprites follow the bodies
        rule(s, (r) => r.forEach('Hero', (_v, h) => {
          const sprite = s.instancesOf('Sprite')[h.serial % 3];
          // The sprite is 60 wide and the hero 30, so 15 to the left centres it on the body.
          if (sprite) { sprite.x = h.x - 15; sprite.y = h.y; sprite.z = 3; }
        }));
        break;
      case 4: // scenery hit boxes
        rule(s, (r) => {
          if (!r.pairs('Deco', 'Hero', overlaps(true))) return;
          r.each('Deco', (d) => d.setVar('hit', d.num('hit') + 1));
        });
        break;
      default: // tweens and blinks now and then
        rule(s, (r) => {
          // Here k is 5, 11, up to 59, so these rules fire one at a time, six frames apart, and
          // then pause: frame 59 is followed by frame 125.
          if (s.frames % 120 !== k % 120) return;
          // The target depends on where the card is now: one at -100 is sent to 100, one already
          // past 0 is sent back to -100.
          r.each('Card', (c) => c.behavior<TweenBehavior>('Tween')!.addPositionYTween('drop', c.y > 0 ? -100 : 100, 'easeOutBack', 300));
          r.each('Sprite', (c) => c.behavior<FlashBehavior>('Flash')!.flash(0.5));
        });
    }
  }
}

const behaviors = new BehaviorRegistry();
registerEngineBehaviors(behaviors);
/**
 * The key in frames matches the scene's name, which ties the rules to that scene.
 */
const game = new Game({ data: { scenes: [{ name: 'busy', objects, layers: [{ name: '' }], instances }], layouts: [], globals: [] }, frames: { busy: frame }, behaviors });
game.start();
// Set after start, since it needs the running scene, and before timing, so that every sample steps
// at the same scale.
worldOf(game.scene!).timeScale = 1.5;
/**
 * All samples step the same game, whose state carries over, so costs that come only in some
 * frames, such as starting tweens, fall in some samples and not in others.
 */
const samples = timeEach(3000, 300, () => game.stepFrame(true));
const s = game.scene!;
console.log(`whole frame (${s.allInstances().length} instances, ${worldOf(s).bodyCount} bodies, 60 rules): ${summarize(samples)}`);
