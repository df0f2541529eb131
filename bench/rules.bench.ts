// One logic frame of a scene with ~300 instances and ~60 rules written with the rule kit.
import { Game } from '../src/engine/game.ts';
import type { ObjectDef, SceneDef } from '../src/engine/data.ts';
import { newFrame, overlaps, rule } from '../src/engine/rules.ts';
import type { Scene } from '../src/engine/scene.ts';
import { summarize, timeEach } from './stats.ts';

/**
 * Sets up one scene of 300 instances spread evenly over 15 kinds, 20 of each, and gives it a frame
 * function that runs 60 rules in four shapes. The game calls that function through its own frame
 * step, so a sample covers the whole logic frame and not the rules alone.
 */
const KINDS = 15;
const objects: ObjectDef[] = Array.from({ length: KINDS }, (_, k) => ({
  name: `Obj${k}`, kind: 'sprite', width: 32, height: 32,
  animations: [{ name: '', frames: ['a', 'b', 'c'], fps: 8, loop: true }],
}));
const instances = Array.from({ length: 300 }, (_, n) => ({ object: `Obj${n % KINDS}`, x: (n * 37) % 1280, y: (n * 53) % 720 }));
const scene: SceneDef = {
  name: 'bench', objects, layers: [{ name: '' }], instances,
  sets: { Heroes: ['Obj0', 'Obj1', 'Obj2'], Ground: objects.slice(3).map((o) => o.name) },
};

/**
 * Made once, outside the frame function, so that a rule passes the same key to `once` in every
 * frame; fresh symbols would be new keys each time.
 */
const ONCE = Array.from({ length: 60 }, () => Symbol());
function frame(s: Scene): void {
  newFrame(s);
  for (let k = 0; k < 60; k++) {
    // 4 and 15 share no factor, so over 60 rules each shape meets each kind exactly once: k = 17
    // is shape 1 on Obj2.
    const obj = `Obj${k % KINDS}`;
    switch (k % 4) {
      case 0:
        rule(s, (r) => {
          if (!r.filter(obj, (i) => i.x < 900)) return;
          r.each(obj, (i) => i.setVar('seen', i.num('seen') + 1));
        });
        break;
      case 1:
        rule(s, (r) => {
          if (!r.pairs('Heroes', obj, overlaps(true))) return;
          if (!r.once(ONCE[k]!)) return;
          r.each('Heroes', (i) => { i.z = 3; });
        });
        break;
      case 2:
        rule(s, (r) => r.forEach('Heroes', (v) => {
          if (!v.filter('Heroes', (i) => i.num('seen') >= 0)) return;
          v.each('Heroes', (i) => { i.x += 0.01; });
        }));
        break;
      default:
        rule(s, (r) => {
          if (!r.either((a) => a.filter(obj, (i) => i.y < 100), (a) => a.filter(obj, (i) => i.y > 600))) return;
          r.each(obj, (i) => i.setAnimation(0));
        });
    }
  }
}

/**
 * The key `bench` is the scene's name, which ties the frame function to that scene.
 */
const game = new Game({ data: { scenes: [scene], layouts: [], globals: [] }, frames: { bench: frame } });
game.start();
const samples = timeEach(2000, 200, () => game.stepFrame(true));
console.log(`rule-kit frame (300 instances, 60 rules): ${summarize(samples)}`);
