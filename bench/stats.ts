// Shared figures for the benchmarks: median and spread of a list of samples in milliseconds.

export function summarize(samples: number[]): string {
  const s = samples.slice().sort((a, b) => a - b);
  const at = (q: number) => s[Math.min(s.length - 1, Math.floor(q * s.length))] ?? 0;
  const f = (v: number) => v.toFixed(4);
  return `median ${f(at(0.5))} ms, p10 ${f(at(0.1))} ms, p90 ${f(at(0.9))} ms, max ${f(s[s.length - 1] ?? 0)} ms (n=${s.length})`;
}

/** Times `run` once per sample after a warm-up. */
export function timeEach(samples: number, warmup: number, run: () => void): number[] {
  for (let i = 0; i < warmup; i++) run();
  const out: number[] = [];
  for (let i = 0; i < samples; i++) {
    const t0 = performance.now();
    run();
    out.push(performance.now() - t0);
  }
  return out;
}
