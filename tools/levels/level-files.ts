// The check over a whole folder of level files: each file parsed and checked, and no level named twice.
import type { SceneDef } from '../../src/engine/data.ts';
import { checkLevelLayout, type LevelCheckOptions, type LevelProblem } from './level-check.ts';

export interface LevelFile {
  /**
   * Copied into each problem's `file`; `checkLevelLayout` also compares its last part with the
   * layout's name.
   */
  path: string;
  text: string;
}

export function checkLevelFiles(files: readonly LevelFile[], scene: SceneDef, options: LevelCheckOptions = {}): LevelProblem[] {
  const out: LevelProblem[] = [];
  const names = new Map<string, string>();
  for (const f of files) {
    let raw: unknown;
    try {
      raw = JSON.parse(f.text);
    } catch (e) {
      // One unreadable file costs one problem, and the remaining files are still checked.
      out.push({ file: f.path, instance: '', reason: `not JSON: ${(e as Error).message}` });
      continue;
    }
    out.push(...checkLevelLayout(f.path, raw, scene, options));
    // Parsed JSON may be `null`, hence the `?.`; a layout that failed its own check still claims
    // its name here.
    const name = (raw as { name?: unknown } | null)?.name;
    if (typeof name === 'string') {
      const other = names.get(name);
      // The map keeps the first path, so a third copy is also reported against the first.
      if (other) out.push({ file: f.path, instance: '', reason: `layout "${name}" is also in ${other}` });
      else names.set(name, f.path);
    }
  }
  return out;
}
