// A pool of child processes for the level tools' long runs (the cheap-win search, the drift check):
// jobs go to the next free worker, one at a time, and each answer comes back to the caller as it
// arrives. A worker file serves its jobs with `serveJobs`.
import { fork, type ChildProcess } from 'node:child_process';
import { availableParallelism } from 'node:os';

/** What a worker answers for one job. */
type Reply<R> = { index: number; result: R } | { index: number; error: string };

export interface PoolOptions<J, R> {
  /** Worker processes; one less than the cores by default, never more than the jobs. */
  workers?: number;
  /** Hears each job's result as it comes in. */
  onResult: (job: J, result: R) => void;
}

/** Runs every job on the workers of `workerFile`; rejects on the first job that threw or a worker that died. */
export async function runPool<J, R>(workerFile: string, jobs: readonly J[], opts: PoolOptions<J, R>): Promise<void> {
  if (jobs.length === 0) return;
  const count = Math.max(1, Math.min(opts.workers ?? availableParallelism() - 1, jobs.length));
  const children: ChildProcess[] = [];
  try {
    await new Promise<void>((resolve, reject) => {
      let next = 0;
      let done = 0;
      let failed = false;
      const fail = (e: Error): void => {
        if (failed) return;
        failed = true;
        reject(e);
      };
      const feed = (child: ChildProcess): void => {
        if (next < jobs.length && !failed) child.send({ index: next, job: jobs[next++] });
      };
      for (let k = 0; k < count; k++) {
        const child = fork(workerFile, [], { execArgv: ['--import', 'tsx'], stdio: ['ignore', 'inherit', 'inherit', 'ipc'] });
        children.push(child);
        child.on('message', (m: Reply<R>) => {
          if ('error' in m) return fail(new Error(m.error));
          try {
            opts.onResult(jobs[m.index]!, m.result);
          } catch (e) {
            return fail(e as Error);
          }
          if (++done === jobs.length) resolve();
          else feed(child);
        });
        child.on('exit', (code) => {
          if (done < jobs.length) fail(new Error(`a worker of ${workerFile} stopped (exit code ${code})`));
        });
        feed(child);
      }
    });
  } finally {
    for (const c of children) if (c.connected) c.disconnect();
  }
}

/** The worker's side: answers each job the pool sends with `handle`'s result; ends when the pool lets go. */
export function serveJobs<J, R>(handle: (job: J) => R | Promise<R>): void {
  process.on('message', (m: { index: number; job: J }) => {
    Promise.resolve()
      .then(() => handle(m.job))
      .then(
        (result) => process.send!({ index: m.index, result } satisfies Reply<R>),
        (e: unknown) => process.send!({ index: m.index, error: (e as Error).stack ?? String(e) } satisfies Reply<R>),
      );
  });
  process.on('disconnect', () => process.exit(0));
}
