// The attacks, in order: the archer's shot, the arrows, the sword box and its hits, the mage's cast,
// the ice balls; then the projectiles that have flown far out of sight are let go.
import type { Instance } from '../../engine/instance.ts';
import type { Scene } from '../../engine/scene.ts';
import { ShootArrow, UpdateArrows } from './arrows.ts';
import { CastIceBall, UpdateIceBalls } from './ice-ball.ts';
import { ResolveSwordHits, UpdateSwordBox } from './sword.ts';

export function UpdateAttacks(scene: Scene): void {
  ShootArrow(scene);
  UpdateArrows(scene);
  UpdateSwordBox(scene);
  ResolveSwordHits(scene);
  CastIceBall(scene);
  UpdateIceBalls(scene);
  RemoveLostProjectiles(scene);
}

const PROJECTILES = ['Arrow', 'MagicBall'];

/**
 * An arrow or ice ball that misses everything would fly (or a spent arrow fall) for ever. Once its
 * box lies wholly outside the view by more than a whole screen it can meet nothing the player sees,
 * so it is deleted rather than carried along to the end of the scene.
 */
function RemoveLostProjectiles(scene: Scene): void {
  const cam = scene.layer('');
  const w = scene.game.width;
  const h = scene.game.height;
  const left = cam.cameraX - w / 2 - w;
  const right = cam.cameraX + w / 2 + w;
  const top = cam.cameraY - h / 2 - h;
  const bottom = cam.cameraY + h / 2 + h;
  for (const name of PROJECTILES) {
    const all = scene.instancesOf(name);
    let lost: Instance[] | null = null;
    for (const i of all) {
      if (i.x + i.width < left || i.x > right || i.y + i.height < top || i.y > bottom) (lost ??= []).push(i);
    }
    if (lost) for (const i of lost) scene.delete(i);
  }
}
