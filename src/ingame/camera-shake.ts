// The camera shake: the attacks set `镜头震动` to 10 and every frame while it is above 0 this step
// counts it down and jolts the base layer's camera, 20 px left and up on odd counts and back at
// rest on even ones, so ten frames of shake end where they began.
//
// The camera is put at its rest position plus the jolt, never moved by a relative step: a shake
// restarted after an odd number of moves would otherwise leave the camera 20 px off for good.
import type { Scene } from '../engine/scene.ts';
import { rule } from '../engine/rules.ts';
import { ServiceKey } from '../engine/service-key.ts';
import { BASE_LAYER, SHAKE } from './names.ts';

export const JOLT = 20;

/** Where the base layer's camera rests, as its offset from the view's centre (widths may change). */
interface CameraRest {
  dx: number;
  dy: number;
}

const REST_KEY = new ServiceKey<CameraRest>('ingame.camera-rest');

function restOf(scene: Scene): CameraRest {
  return scene.service(REST_KEY, () => {
    const cam = scene.layer(BASE_LAYER);
    return { dx: cam.cameraX - scene.game.width / 2, dy: cam.cameraY - scene.game.height / 2 };
  });
}

export function ShakeCamera(scene: Scene): void {
  // The rest position is taken on the scene's first frame, before any shake can run.
  const at = restOf(scene);
  rule(scene, () => {
    if (!(scene.vars.num(SHAKE) > 0)) return;
    scene.vars.add(SHAKE, -1);
    JoltCamera(scene, at);
  });
}

/** One move, on the counter's new value: odd is 20 px left and up of rest, even is at rest. */
function JoltCamera(scene: Scene, at: { dx: number; dy: number }): void {
  const jolt = scene.vars.num(SHAKE) % 2 === 0 ? 0 : -JOLT;
  const cam = scene.layer(BASE_LAYER);
  cam.cameraX = scene.game.width / 2 + at.dx + jolt;
  cam.cameraY = scene.game.height / 2 + at.dy + jolt;
}
