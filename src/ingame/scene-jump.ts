// The scene-jump dispatcher: the code in `开启场景跳转` turned into the curtain's fades. 1 fades in;
// 2, 3 and 4 fade out to "游戏中" (the same or the next level), the level select and the ending.
// The rules that write the code run later in the frame, so a code is acted on from the next frame.
import type { Scene } from '../engine/scene.ts';
import { dispatchSceneJump } from '../shared/curtain.ts';

const TARGETS: Record<number, string> = { 2: '游戏中', 3: '选关', 4: '结束' };

export function DispatchSceneJump(scene: Scene): void {
  dispatchSceneJump(scene, TARGETS);
}
