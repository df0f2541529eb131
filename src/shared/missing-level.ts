// Levels not made yet (the game ships its levels in batches). A level button for one only says so;
// a win that leads to one goes back to the level select, which says so too.
import type { GameData } from '../engine/data.ts';

/** Global: the missing level the in-game scene turned back from, for the level select to name; 0 when none. */
export const MISSING_LEVEL = '缺少关卡';

/** The game holds the level's layout ("第N关", the name the in-game set-up creates). */
export function levelExists(data: GameData, level: number): boolean {
  const name = `第${level}关`;
  return data.layouts.some((l) => l.name === name);
}

/** The notice's text. */
export const missingLevelText = (level: number): string => `第${level}关 未完待续`;
