// A child process of the drift check (drift.ts): plays the variants it is sent, one at a time, and
// answers each with its outcome. It ends when the parent lets go.
import { playVariant, type Job, type JobResult } from './drift.ts';
import { serveJobs } from './process-pool.ts';

serveJobs<Job, JobResult>(async ({ level, variant }) => {
  const t0 = performance.now();
  const o = await playVariant(level, variant.steps);
  return { ...o, seconds: (performance.now() - t0) / 1000 };
});
