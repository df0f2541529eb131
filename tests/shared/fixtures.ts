// Small games for the shared event functions: scenes built from short object and instance lists,
// the engine's behaviours registered, sound recorded, touches fed by hand, and each scene's rules
// swappable from the test.
import { RecordingAudioBackend, Audio } from '../../src/engine/audio.ts';
import { BehaviorRegistry } from '../../src/engine/behavior.ts';
import type { BehaviorDef, GameData, LayerDef, ObjectDef, SceneDef } from '../../src/engine/data.ts';
import { Game } from '../../src/engine/game.ts';
import { Input } from '../../src/engine/input.ts';
import type { Instance } from '../../src/engine/instance.ts';
import { newFrame } from '../../src/engine/rules.ts';
import type { Scene } from '../../src/engine/scene.ts';
import { registerEngineBehaviors } from '../../src/engine/standard-behaviors.ts';

/** [object, x, y, width?, height?, layer?] */
export type Row = [string, number, number, number?, number?, string?];

export const TWEEN: BehaviorDef = { type: 'Tween', name: 'Tween' };
export const STATIC: BehaviorDef = { type: 'Physics2', bodyType: 'static' };
export const DYNAMIC: BehaviorDef = { type: 'Physics2', bodyType: 'dynamic', fixedRotation: true };

export function obj(name: string, width = 10, height = 10, behaviors: BehaviorDef[] = [], variables?: ObjectDef['variables']): ObjectDef {
  return { name, kind: 'sprite', width, height, behaviors, variables };
}

export function scene(name: string, objects: ObjectDef[], rows: Row[], more: Partial<SceneDef> = {}): SceneDef {
  return {
    name,
    objects,
    layers: more.layers ?? [{ name: '' }],
    instances: rows.map(([object, x, y, width, height, layer]) => ({ object, x, y, width, height, layer })),
    ...more,
  };
}

export class TestGame {
  readonly sound = new RecordingAudioBackend();
  readonly input = new Input();
  readonly game: Game;
  /** Each scene's rules, run after the frame entry's once-memory step; replace them at will. */
  readonly rules = new Map<string, (s: Scene) => void>();

  constructor(scenes: SceneDef[], globals: GameData['globals'] = [{ name: '音效音量', value: 100 }]) {
    const behaviors = new BehaviorRegistry();
    registerEngineBehaviors(behaviors);
    const frames = Object.fromEntries(scenes.map((s) => [s.name, (sc: Scene) => {
      newFrame(sc);
      this.rules.get(sc.name)?.(sc);
    }]));
    this.game = new Game({ data: { scenes, layouts: [], globals }, frames, behaviors, input: this.input, audio: new Audio(this.sound) });
    this.game.start();
  }

  get scene(): Scene {
    return this.game.scene!;
  }

  step(n = 1): void {
    this.game.step(n);
  }

  one(name: string): Instance {
    const i = this.scene.instancesOf(name)[0];
    if (!i) throw new Error(`no ${name}`);
    return i;
  }
}

// ---- the curtain scenes ----

export const CURTAIN_LAYERS: LayerDef[] = [{ name: '' }, { name: '暂停界面' }, { name: '过渡动画' }];

/** A scene with an opaque curtain on the top layer and one button `Btn` at (100, 200), 50 × 40. */
export function curtainScene(name: string): SceneDef {
  return scene(
    name,
    [obj('Black', 1280, 720, [TWEEN]), obj('Btn', 50, 40)],
    [['Black', 0, 0, 1280, 720, '过渡动画'], ['Btn', 100, 200, 50, 40]],
    { layers: CURTAIN_LAYERS },
  );
}

// ---- the physics level ----

export const GROUND_SET = [
  'CornerOfWall1', 'UpWall', 'CornerOfWall2', 'Platform', 'SwitchWall1', 'TraversablePlatform', 'Slabstone',
  'CornerOfWall3', 'SwitchWall2', 'Jumpthruplatform', 'SwitchWall3', 'SwitchWall4', 'WallColumn', 'MirrorFrame', 'Button2',
];

export const HERO_W = 30;
export const HERO_H = 50;
/** The floor's top edge: a `Platform` from (0, 600), 1280 × 40. */
export const FLOOR_Y = 600;

/** A level with the three hero bodies and the ground kinds; `rows` places them (a floor is added). */
export function levelScene(rows: Row[]): SceneDef {
  const heroes = ['LeadFrame1', 'LeadFrame2', 'LeadFrame3'].map((n) => obj(n, HERO_W, HERO_H, [DYNAMIC], { 死亡: 0 }));
  const ground = GROUND_SET.map((n) => obj(n, 40, 40, [STATIC]));
  return scene('游戏中', [...heroes, ...ground], [['Platform', 0, FLOOR_Y, 1280, 40], ...rows], {
    sets: { GroundSet: GROUND_SET, HeroFrames: ['LeadFrame1', 'LeadFrame2', 'LeadFrame3'] },
  });
}

/** A hero standing on the floor at x (its feet on y = 600 before it settles). */
export function onFloor(hero: string, x: number): Row {
  return [hero, x, FLOOR_Y - HERO_H];
}
