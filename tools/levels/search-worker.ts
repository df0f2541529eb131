// One worker of the cheap-win search: plays the chunks of variants it is sent and answers with the wins.
import { tryVariant, variants, type Family, type SearchSize, type Variant } from './cheap-wins.ts';
import { serveJobs } from './process-pool.ts';
import type { FoundWin, Job } from './search-pool.ts';

const lists = new Map<string, Variant[]>();
const listFor = (size: SearchSize, families: Family[]): Variant[] => {
  const key = JSON.stringify([size, families]);
  let list = lists.get(key);
  if (!list) lists.set(key, (list = variants(size, families)));
  return list;
};

serveJobs<Job, FoundWin[]>((job) => {
  const list = listFor(job.size, job.families);
  const wins: FoundWin[] = [];
  for (const k of job.indexes) {
    const v = list[k]!;
    const frame = tryVariant(job.level, v);
    if (frame !== null) wins.push({ family: v.family, name: v.name, frame });
  }
  return wins;
});
