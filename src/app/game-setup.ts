// Makes the one game object from the project data: the scenes' frame entries and every behaviour
// type the data may name. The platform services (sound, storage, input, text metrics) are handed
// in by the browser entry, or by tests.
import { BehaviorRegistry } from '../engine/behavior.ts';
import { Game, type GameOptions } from '../engine/game.ts';
import { registerEngineBehaviors } from '../engine/standard-behaviors.ts';
import { registerSineMovement } from '../shared/sine-movement.ts';
import type { Project } from './project-data.ts';
import { SCENE_FRAMES } from './scene-frames.ts';

export type GameServices = Pick<GameOptions, 'audio' | 'storage' | 'input' | 'measureText'>;

export function createBehaviorRegistry(): BehaviorRegistry {
  const registry = new BehaviorRegistry();
  registerEngineBehaviors(registry);
  registerSineMovement(registry);
  return registry;
}

export function createGame(project: Project, services: GameServices = {}): Game {
  return new Game({ ...services, data: project.data, frames: SCENE_FRAMES, behaviors: createBehaviorRegistry() });
}
