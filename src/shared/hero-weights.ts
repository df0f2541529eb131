// The weights of the two heroes the player does not lead, set every frame in "游戏中": two idle
// heroes that touch and are both alive turn heavy (density 2) so that one can stand on the other
// without pushing it down; otherwise a living idle hero is light (0.3). Both get friction 0.2.
import type { Instance } from '../engine/instance.ts';
import { functionRule } from '../engine/rules.ts';
import type { Scene } from '../engine/scene.ts';
import { contactVia, physicsNamed } from './contact.ts';

const alive = (i: Instance): boolean => i.num('死亡') === 0;
const dead = (i: Instance): boolean => i.num('死亡') !== 0;

/**
 * `currentRole` is the led hero's body (not read); `otherRole1` and `otherRole2` the other two.
 * Every list is followed by its physics behaviour's name; the one passed last serves for all.
 */
export function RoleToAdjust(
  scene: Scene,
  currentRole: readonly Instance[],
  _physics1: string,
  otherRole1: readonly Instance[],
  _physics2: string,
  otherRole2: readonly Instance[],
  physics: string,
): void {
  const body = (i: Instance) => physicsNamed(i, physics);
  const setDensity = (d: number) => (i: Instance) => {
    const b = body(i);
    if (b) b.density = d;
  };
  const contact = contactVia(physics);
  const r = functionRule(scene, { CurrentRole: currentRole, OtherRole1: otherRole1, OtherRole2: otherRole2 });

  // The two idle heroes touch.
  r.sub((s) => {
    if (!s.pairs('OtherRole1', 'OtherRole2', contact)) return;
    s.sub((t) => {
      if (!t.filter('OtherRole1', alive)) return;
      if (!t.filter('OtherRole2', alive)) return;
      t.each('OtherRole1', setDensity(2));
      t.each('OtherRole2', setDensity(2));
    });
    s.sub((t) => {
      if (!t.filter('OtherRole1', dead)) return;
      t.each('OtherRole2', setDensity(0.3));
    });
    s.sub((t) => {
      if (!t.filter('OtherRole2', dead)) return;
      t.each('OtherRole1', setDensity(0.3));
    });
  });

  // They do not.
  r.sub((s) => {
    if (!s.noPairs('OtherRole1', 'OtherRole2', contact)) return;
    s.each('OtherRole1', setDensity(0.3));
    s.each('OtherRole2', setDensity(0.3));
  });

  r.sub((s) => {
    const grip = (i: Instance) => {
      const b = body(i);
      if (b) b.friction = 0.2;
    };
    s.each('OtherRole1', grip);
    s.each('OtherRole2', grip);
  });
}
