// Pressure plates (`Button1`) and plate walls (`SwitchWall1`, `SwitchWall2`). A plate goes down for
// good at the first physics contact with a hero body (alive or not) or a mirror box; once all plates
// are down each plate wall changes once: look 0 plays 1 and ends passable, look 1 plays 2 and ends
// solid. A wall's physics changes when its animation has ended.
import { physicsContact, physicsOf } from '../../engine/physics.ts';
import { rule } from '../../engine/rules.ts';
import type { Scene } from '../../engine/scene.ts';
import { playEffect } from '../../shared/game-state.ts';
import { PLATE_COUNT } from '../names.ts';

const PRESS_SOUND = '按钮踩下.ogg';
/** 1 once the plate wall has changed after all plates went down. */
const CHANGED_ONCE = '执行一次';
/** A pressed plate's shape, so that what stands on it drops onto the floor below. */
const PRESSED_SHAPE_SCALE = 0.1;

export function UpdatePressurePlates(scene: Scene): void {
  rule(scene, (r) => {
    if (!r.filter('Button1', (b) => b.isAnimation(0))) return;
    const found = r.either(
      (a) => a.pairs('Button1', 'HeroFrames', physicsContact),
      (a) => a.pairs('Button1', 'MirrorFrame', physicsContact),
    );
    if (!found) return;
    playEffect(scene.game, PRESS_SOUND);
    r.each('Button1', (b) => physicsOf(b)?.setShapeScale(PRESSED_SHAPE_SCALE));
    r.each('Button1', (b) => b.setAnimation(1));
  });
  rule(scene, (r) => {
    if (!r.filter('Button1', (b) => b.isAnimation(1))) return;
    if (r.count('Button1') !== scene.vars.num(PLATE_COUNT)) return;
    FlipPlateWalls(scene);
  });
  rule(scene, (r) => {
    if (!r.filter('PlateWalls', (w) => w.isAnimation(1) && w.animationEnded())) return;
    r.each('PlateWalls', (w) => physicsOf(w)?.setEnabled(false));
  });
  rule(scene, (r) => {
    if (!r.filter('PlateWalls', (w) => w.isAnimation(2) && w.animationEnded())) return;
    r.each('PlateWalls', (w) => physicsOf(w)?.setEnabled(true));
  });
}

/** Each plate wall changes at most once a level: the mark is set before the second rule looks. */
function FlipPlateWalls(scene: Scene): void {
  rule(scene, (r) => {
    if (!r.filter('PlateWalls', (w) => w.isAnimation(0) && w.num(CHANGED_ONCE) === 0)) return;
    r.each('PlateWalls', (w) => {
      w.setAnimation(1);
      w.setVar(CHANGED_ONCE, 1);
    });
  });
  rule(scene, (r) => {
    if (!r.filter('PlateWalls', (w) => w.isAnimation(1) && w.num(CHANGED_ONCE) === 0)) return;
    r.each('PlateWalls', (w) => {
      w.setAnimation(2);
      w.setVar(CHANGED_ONCE, 1);
    });
  });
}
