// The cheap-win search spread over several processes: every level's variants cut into chunks, each
// chunk played by the next free worker (tools/levels/search-worker.ts). Results come back per level
// once all of its chunks are in.
import { join } from 'node:path';
import { variants, type Family, type SearchSize } from './cheap-wins.ts';
import { runPool } from './process-pool.ts';

export interface FoundWin {
  family: Family;
  name: string;
  frame: number;
}

export interface LevelResult {
  level: number;
  /** Variants played. */
  tried: number;
  /** Wins, cheapest first. */
  wins: FoundWin[];
}

export interface Job {
  level: number;
  size: SearchSize;
  families: Family[];
  /** Indexes into `variants(size, families)`. */
  indexes: number[];
}

export interface SearchOptions {
  size: SearchSize;
  families: readonly Family[];
  /** Worker processes; one less than the cores by default. */
  jobs?: number;
  /** Called as each level's search completes. */
  onLevel?: (r: LevelResult) => void;
}

/** Variants in a chunk: small enough to spread a level over the workers. */
const CHUNK = 12;

export async function searchLevels(levels: readonly number[], opts: SearchOptions): Promise<LevelResult[]> {
  const families = [...opts.families];
  const count = variants(opts.size, families).length;
  const queue: Job[] = [];
  const pending = new Map<number, { left: number; result: LevelResult }>();
  for (const level of levels) {
    let chunks = 0;
    for (let k = 0; k < count; k += CHUNK) {
      queue.push({ level, size: opts.size, families, indexes: Array.from({ length: Math.min(CHUNK, count - k) }, (_, j) => k + j) });
      chunks++;
    }
    pending.set(level, { left: chunks, result: { level, tried: 0, wins: [] } });
  }
  const results: LevelResult[] = [];
  await runPool<Job, FoundWin[]>(join(import.meta.dirname, 'search-worker.ts'), queue, {
    workers: opts.jobs,
    onResult: (job, wins) => {
      const p = pending.get(job.level)!;
      p.result.tried += job.indexes.length;
      p.result.wins.push(...wins);
      if (--p.left > 0) return;
      p.result.wins.sort((a, b) => a.frame - b.frame);
      results.push(p.result);
      opts.onLevel?.(p.result);
    },
  });
  return results.sort((a, b) => a.level - b.level);
}
