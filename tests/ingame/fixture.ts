// The in-game scene played headlessly from the real scene data, on a real level layout or on a
// small fixture layout under tests/ingame/levels/: the fixture takes the name "第N关" of the level it
// stands in for. Touches go through the input model onto the HUD buttons, frames are stepped by hand.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { GameData, LayoutDef } from '../../src/engine/data.ts';
import type { Instance } from '../../src/engine/instance.ts';
import { MenuGame, project, type MenuGameOptions } from '../menus/fixture.ts';

export { FADE_FRAMES, SAVE, project } from '../menus/fixture.ts';

const LEVELS_DIR = join(import.meta.dirname, 'levels');

/** A fixture layout from tests/ingame/levels/<name>.json. */
export function fixtureLayout(name: string): LayoutDef {
  return JSON.parse(readFileSync(join(LEVELS_DIR, `${name}.json`), 'utf8')) as LayoutDef;
}

export const levelName = (n: number): string => `第${n}关`;

export interface InGameOptions extends MenuGameOptions {
  /** The level number to play (`当前关卡`), 1 by default. */
  level?: number;
  /** Layouts standing in for levels, by level number: a fixture's name or a layout. */
  layouts?: Record<number, string | LayoutDef>;
}

/** The project data with fixture layouts in place of the levels they stand for. */
export function dataWithLayouts(layouts: Record<number, string | LayoutDef>): GameData {
  const replaced = Object.entries(layouts).map(([n, l]) => {
    const def = typeof l === 'string' ? fixtureLayout(l) : l;
    return { ...def, name: levelName(Number(n)) };
  });
  const names = new Set(replaced.map((l) => l.name));
  return { ...project.data, layouts: [...project.data.layouts.filter((l) => !names.has(l.name)), ...replaced] };
}

export class InGameGame extends MenuGame {
  readonly level: number;

  constructor(opts: InGameOptions = {}) {
    super({ ...opts, data: opts.data ?? (opts.layouts ? dataWithLayouts(opts.layouts) : undefined) });
    this.level = opts.level ?? 1;
  }

  /** Starts "游戏中" on the level, as the level select does: `当前关卡` set, then the scene. */
  play(): this {
    this.game.globals.set('当前关卡', this.level);
    this.game.start('游戏中');
    return this;
  }

  /** The hero body of a `HeroIndex`: 0 archer, 1 knight, 2 mage. */
  body(hero: number): Instance {
    return this.one(`LeadFrame${hero + 1}`);
  }

  /** The hero sprite linked to a hero's body. */
  sprite(hero: number): Instance {
    const b = this.body(hero);
    const s = [...b.links].find((i) => i.name.startsWith('Lead') && !i.name.startsWith('LeadFrame'));
    if (!s) throw new Error(`hero ${hero} has no sprite`);
    return s;
  }

  /** A finger lands on a button (by object name) and stays; returns its pointer id. */
  hold(button: string, k = 0): number {
    return this.press(this.one(button, k));
  }

  get state(): number {
    return this.scene.vars.num('状态');
  }
}
