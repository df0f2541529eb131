// Small scenes for engine tests: objects by name, instances as [object, x, y, w, h] rows.
import type { GameData, ObjectDef, SceneDef } from '../../src/engine/data.ts';
import { Game, type SceneFrame } from '../../src/engine/game.ts';

export interface FixtureScene {
  name?: string;
  objects?: (string | ObjectDef)[];
  instances?: [string, number, number, number?, number?][];
  layers?: SceneDef['layers'];
  sets?: Record<string, string[]>;
  variables?: SceneDef['variables'];
}

/**
 * Fills the gaps a test leaves open: a bare string becomes a 10 by 10 sprite, a missing layer list
 * becomes a single layer, and a row without w and h leaves both undefined.
 */
export function sceneDef(s: FixtureScene): SceneDef {
  return {
    name: s.name ?? 'test',
    objects: (s.objects ?? []).map((o) => (typeof o === 'string' ? { name: o, kind: 'sprite' as const, width: 10, height: 10 } : o)),
    layers: s.layers ?? [{ name: '' }],
    instances: (s.instances ?? []).map(([object, x, y, width, height]) => ({ object, x, y, width, height })),
    sets: s.sets,
    variables: s.variables,
  };
}

/**
 * The game has already been started on return. Only layouts and globals are taken from extra;
 * scenes given there are ignored.
 */
export function makeGame(scenes: FixtureScene[], frames: Record<string, SceneFrame> = {}, extra: Partial<GameData> = {}): Game {
  const data: GameData = { scenes: scenes.map(sceneDef), layouts: extra.layouts ?? [], globals: extra.globals ?? [] };
  const game = new Game({ data, frames });
  game.start();
  return game;
}
