// Screen fitting of the level: the design frame (1280 × 720) centred on the game's width, four HUD
// buttons anchored to the right edge, the title text centred on its card, the bodies nobody sees
// hidden. Runs on the first frame and again whenever the game resolution changes mid-level.
import { DESIGN_HEIGHT, DESIGN_WIDTH } from '../../engine/game.ts';
import type { Instance } from '../../engine/instance.ts';
import type { Scene } from '../../engine/scene.ts';
import { ServiceKey } from '../../engine/service-key.ts';

/** Moved by the design-frame rule, in this order. */
export const FITTED_OBJECTS: readonly string[] = [
  'CornerOfWall3', 'CornerOfWall2', 'CornerOfWall1', 'WallColumn', 'Slabstone', 'LeftWall', 'UpWall',
  'TraversablePlatform', 'Platform', 'SwitchWall2', 'SwitchWall1', 'Verticalplatform', 'Button1',
  'BackgroundWall', 'Decorate', 'LeadFrame3', 'LeadFrame2', 'LeadFrame1', 'DeBug', 'Door', 'WallTrap',
  'Trap', 'CheckpointCard', 'Tips', 'Role', 'SwitchBtn', 'Pass', 'Sound', 'Music', 'continue',
  'PauseTitle', 'Jumpthruplatform', 'SwitchWall4', 'SwitchWall3', 'Button2', 'Verticalplatform2',
  'ToBeContinued', 'MirrorFrame', 'Mirror', 'AttackBtn', 'JumpBtn',
];

/** Anchored to the right edge: X := W - distance. */
export const RIGHT_ANCHORS: readonly (readonly [string, number])[] = [
  ['JumpBtn', 240], ['AttackBtn', 480], ['pause', 112], ['TryAgain', 224],
];

/** Never drawn: the player sees the hero sprites and the mirrors instead. */
export const HIDDEN_BODIES: readonly string[] = [
  'LeadFrame1', 'LeadFrame2', 'LeadFrame3', 'Verticalplatform', 'Verticalplatform2', 'MirrorFrame', 'Jumpthruplatform',
];

/**
 * Not fitted on the first frame (they are placed relative to the heroes), but carried along by a
 * re-fit so that they keep their place on the moved level until their owners place them again.
 */
const CARRIED_ON_REFIT: readonly string[] = ['Lead0', 'Lead1', 'Lead2', 'Arrows', 'Arrow', 'MagicBall', 'SwordCollision'];

interface Placement {
  /** Position in the design frame. */
  designX: number;
  designY: number;
  /** Where the last fitting put it; an instance found elsewhere has been moved by play. */
  x: number;
  y: number;
}

interface FitState {
  width: number;
  height: number;
  placed: WeakMap<Instance, Placement>;
}

const FIT_KEY = new ServiceKey<FitState>('ingame.fit');

const shiftFor = (w: number): number => (w - DESIGN_WIDTH) / 2;

/** The first-frame fitting, from the design frame to the game resolution. */
export function FitLevelToScreen(scene: Scene): void {
  const W = scene.game.width;
  const H = scene.game.height;
  const state: FitState = { width: W, height: H, placed: new WeakMap() };
  scene.service(FIT_KEY, () => state);
  const dx = shiftFor(W);
  for (const name of FITTED_OBJECTS) {
    for (const i of scene.instancesOf(name)) {
      const designX = i.x;
      const designY = i.y;
      i.x = designX + dx;
      i.y = (designY * H) / DESIGN_HEIGHT;
      state.placed.set(i, { designX, designY, x: i.x, y: i.y });
    }
  }
  placeAfterRule(scene, W, state);
  for (const name of HIDDEN_BODIES) for (const i of scene.instancesOf(name)) i.hide();
}

/**
 * Fits the running level to a new resolution. An instance still where the last fitting put it is
 * placed from its design position; one that play has moved (a hero, a box, a card in flight) is
 * shifted by the change, so nothing is moved twice and partners keep their offsets.
 */
export function refitLevel(scene: Scene): void {
  const state = scene.peekService(FIT_KEY);
  if (!state) return;
  const W = scene.game.width;
  const H = scene.game.height;
  if (W === state.width && H === state.height) return;
  const dx = shiftFor(W) - shiftFor(state.width);
  for (const name of FITTED_OBJECTS) {
    for (const i of scene.instancesOf(name)) {
      const p = state.placed.get(i);
      if (p && i.x === p.x && i.y === p.y) {
        i.x = p.designX + shiftFor(W);
        i.y = (p.designY * H) / DESIGN_HEIGHT;
      } else {
        i.x += dx;
        i.y = (i.y * H) / state.height;
        // Play moved it: where it stands now is its place in the design frame from here on.
        if (p) {
          p.designX = i.x - shiftFor(W);
          p.designY = (i.y * DESIGN_HEIGHT) / H;
        }
      }
      if (p) {
        p.x = i.x;
        p.y = i.y;
      }
    }
  }
  for (const name of CARRIED_ON_REFIT) {
    for (const i of scene.instancesOf(name)) {
      i.x += dx;
      i.y = (i.y * H) / state.height;
    }
  }
  state.width = W;
  state.height = H;
  placeAfterRule(scene, W, state, false);
}

/** The anchored buttons and, on the first fitting, the title text on its card. */
function placeAfterRule(scene: Scene, W: number, state: FitState, centrePass = true): void {
  if (centrePass) {
    const card = scene.instancesOf('CheckpointCard')[0];
    const cardX = card?.x ?? 0;
    const cardW = card?.width ?? 0;
    for (const p of scene.instancesOf('Pass')) {
      p.x = cardX + cardW / 2 - p.width / 2;
      const rec = state.placed.get(p);
      // Its design place is now the centred one, so a re-fit keeps it centred.
      if (rec) {
        rec.x = p.x;
        rec.designX = p.x - shiftFor(W);
      }
    }
  }
  for (const [name, distance] of RIGHT_ANCHORS) {
    for (const i of scene.instancesOf(name)) {
      i.x = W - distance;
      const rec = state.placed.get(i);
      if (rec) rec.x = i.x;
    }
  }
}
