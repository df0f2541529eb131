// Loading a list of assets with a few at a time, each tried again after a short wait when it
// fails, and progress reported as a percentage of the assets settled. Pure: the browser loader
// hands in the tasks; Node tests hand in fakes.

export interface LoadTask {
  /** The resource name, for the failure report. */
  name: string;
  /** Loads the asset; rejects (or throws) when it could not. */
  load(): Promise<void>;
}

export interface LoadOptions {
  /** Further tries after the first one fails. */
  retries?: number;
  /** Wait before each further try, in ms; doubled each time. */
  retryDelayMs?: number;
  /** Assets in flight at once. */
  parallel?: number;
  /** Called with 0 at the start, then each time an asset is settled (loaded or given up). */
  onProgress?(percent: number): void;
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

/** Loads every task; resolves (never rejects) once all are settled. */
export async function loadAll(tasks: readonly LoadTask[], opts: LoadOptions = {}): Promise<LoadResult> {
  const total = tasks.length;
  const ok = new Array<boolean>(total).fill(false);
  let settled = 0;
  let next = 0;
  opts.onProgress?.(total === 0 ? 100 : 0);
  const worker = async (): Promise<void> => {
    while (next < total) {
      const i = next++;
      ok[i] = await loadWithRetry(tasks[i]!, opts);
      settled++;
      opts.onProgress?.(Math.floor((settled * 100) / total));
    }
  };
  const n = Math.max(1, Math.min(opts.parallel ?? 8, total));
  await Promise.all(Array.from({ length: n }, worker));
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
