// Loading a list of assets with a few at a time, each tried again after a short wait when it
// fails, and progress reported as a percentage of the work done: each asset weighs what its file
// weighs in bytes, and counts the share of its file received so far until it is settled, so that
// on a slow link the percentage moves with the bytes rather than jumping with the small files and
// standing still through the large ones. Pure: the browser loader hands in the tasks; Node tests
// hand in fakes.

export interface LoadTask {
  /** The resource name, for the failure report. */
  name: string;
  /** Loads the asset; rejects (or throws) when it could not. */
  load(): Promise<void>;
  /** Its share of the whole work (its file's bytes); 1 when absent. */
  weight?: number;
  /** The share of its work done before it settles, 0 to 1 (its file's bytes received); read at each report. */
  done?(): number;
}

export interface LoadOptions {
  /** Further tries after the first one fails. */
  retries?: number;
  /** Wait before each further try, in ms; doubled each time. */
  retryDelayMs?: number;
  /** Assets in flight at once. */
  parallel?: number;
  /** Called with 0 at the start, then each time the percentage grows: an asset settled (loaded or given up) or more of one came in. */
  onProgress?(percent: number): void;
  /** Calls back whenever the tasks' `done` may have grown; returns the call that stops it. */
  watch?(changed: () => void): () => void;
  sleep?(ms: number): Promise<void>;
}

export interface LoadResult {
  /** Names of the assets that could not be loaded, in list order. */
  failed: string[];
}

export const DEFAULT_RETRIES = 2;
export const DEFAULT_RETRY_DELAY_MS = 400;

const realSleep = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

/** Runs one task with its retries; true once it has loaded. */
export async function loadWithRetry(task: LoadTask, opts: LoadOptions = {}): Promise<boolean> {
  const retries = Math.max(0, opts.retries ?? DEFAULT_RETRIES);
  const sleep = opts.sleep ?? realSleep;
  let delay = opts.retryDelayMs ?? DEFAULT_RETRY_DELAY_MS;
  for (let attempt = 0; ; attempt++) {
    try {
      await task.load();
      return true;
    } catch {
      if (attempt >= retries) return false;
      await sleep(delay);
      delay *= 2;
    }
  }
}

/** An asset not settled shows at most this share of its work: its file is in but not yet decoded. */
const UNSETTLED_CAP = 0.98;

/**
 * The loading percentage of a set of tasks, whole numbers that never go back: the weighted share
 * of their work done, where a settled task counts in full and 100 is reached only when all are.
 */
export function progressOf(tasks: readonly LoadTask[]): { percent(settled: readonly boolean[]): number } {
  const weights = tasks.map((t) => (Number.isFinite(t.weight) && t.weight! > 0 ? t.weight! : 0));
  const sum = weights.reduce((a, b) => a + b, 0);
  // All weightless: each task counts one.
  const w = sum > 0 ? weights : weights.map(() => 1);
  const total = sum > 0 ? sum : tasks.length;
  let shown = 0;
  return {
    percent(settled) {
      if (total === 0) return 100;
      let work = 0;
      let all = true;
      tasks.forEach((t, i) => {
        if (settled[i]) work += w[i]!;
        else {
          all = false;
          const d = t.done?.() ?? 0;
          work += w[i]! * Math.min(UNSETTLED_CAP, Number.isFinite(d) && d > 0 ? d : 0);
        }
      });
      const p = all ? 100 : Math.min(99, Math.floor((work * 100) / total));
      shown = Math.max(shown, p);
      return shown;
    },
  };
}

/** Loads every task; resolves (never rejects) once all are settled. */
export async function loadAll(tasks: readonly LoadTask[], opts: LoadOptions = {}): Promise<LoadResult> {
  const total = tasks.length;
  const ok = new Array<boolean>(total).fill(false);
  const settledAt = new Array<boolean>(total).fill(false);
  const progress = progressOf(tasks);
  let reported = -1;
  const report = (): void => {
    const p = progress.percent(settledAt);
    if (p === reported) return;
    reported = p;
    opts.onProgress?.(p);
  };
  opts.onProgress?.(total === 0 ? 100 : 0);
  reported = total === 0 ? 100 : 0;
  const stop = total > 0 ? opts.watch?.(report) : undefined;
  let next = 0;
  const worker = async (): Promise<void> => {
    while (next < total) {
      const i = next++;
      ok[i] = await loadWithRetry(tasks[i]!, opts);
      settledAt[i] = true;
      report();
    }
  };
  const n = Math.max(1, Math.min(opts.parallel ?? 8, total));
  try {
    await Promise.all(Array.from({ length: n }, worker));
  } finally {
    stop?.();
  }
  return { failed: tasks.filter((_, i) => !ok[i]).map((t) => t.name) };
}

/** What the loading screen says when assets could not be loaded. */
export function failureLines(failed: readonly string[]): string[] {
  const first = failed[0] ?? '';
  const more = failed.length > 1 ? ` (+${failed.length - 1})` : '';
  return [
    `无法加载 ${first}${more}：请检查网络后重新加载`,
    `Could not load ${first}${more}: check your connection and reload`,
    '轻触重新加载 / Tap to reload',
  ];
}

/**
 * Progress for the loading screen, drawn at most once per display frame: drawing the full-screen
 * canvas for each of hundreds of assets cost more main-thread time than loading them. A report
 * that changes nothing is dropped; `finish` draws the last value at once.
 */
export function frameProgress(
  draw: (percent: number) => void,
  requestFrame: (cb: () => void) => unknown,
): { report(percent: number): void; finish(): void } {
  let drawn: number | null = null;
  let latest: number | null = null;
  let pending = false;
  const flush = (): void => {
    pending = false;
    if (latest !== null && latest !== drawn) {
      drawn = latest;
      draw(latest);
    }
  };
  return {
    report(percent) {
      latest = percent;
      if (drawn === null) {
        // The first report is drawn at once: the screen shows 0% before the first frame.
        flush();
        return;
      }
      if (!pending && latest !== drawn) {
        pending = true;
        requestFrame(flush);
      }
    },
    finish: flush,
  };
}
