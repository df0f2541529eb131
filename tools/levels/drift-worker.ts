// A child process of the drift check (drift.ts): plays the variants it is sent, one at a time, and
// answers each with its outcome. It ends when the parent lets go.
import { playVariant, type JobResult } from './drift.ts';
import type { SolutionStep } from '../../tests/levels/replay.ts';

process.on('message', (job: { id: number; level: number; steps: SolutionStep[] }) => {
  const t0 = performance.now();
  playVariant(job.level, job.steps).then(
    (o) => process.send!({ ...o, id: job.id, seconds: (performance.now() - t0) / 1000 } satisfies JobResult),
    (e: unknown) => process.send!({ id: job.id, won: false, frame: 0, seconds: 0, error: (e as Error).stack ?? String(e) } satisfies JobResult),
  );
});
process.on('disconnect', () => process.exit(0));
