// Where the start's time goes: builds the game (unminified with MINIFY=0), opens it once on the
// phone view at THROTTLE× CPU (default 4) and records, from navigation to the logo scene's first
// frame, what went over the wire (CDP Network: each request's bytes and when it began and ended),
// the main thread's work by kind (Tracing: parse, script, GC, layout, paint, ...) and the
// functions with the most self time (the sampling profiler). Not part of `npm run bench`:
//   node --import tsx bench/start-profile.ts            (THROTTLE=1, RUNS=3, TOP=30)
// The trace and the profile are written to test-output/start-<throttle>x.{json,cpuprofile}.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { CDPSession } from 'playwright-core';
import { chromiumPath, launchBrowser, REPO, serveStatic } from '../tests/browser/browser.ts';

/**
 * Builds the game into a temporary folder, serves it and loads it in a new browser context for
 * each run, with network events, a trace and a sampling profile recorded over the same load. The
 * trace encloses the profiler, which encloses the navigation and the wait for the logo mark. The
 * report is worked out after the page has closed, from the collected data alone. The sources use
 * different units: network times are in seconds, page marks in milliseconds, trace and profile
 * times in microseconds, so each section converts its own.
 */
const THROTTLE = Number(process.env.THROTTLE ?? 4);
const RUNS = Number(process.env.RUNS ?? 1);
const TOP = Number(process.env.TOP ?? 30);
const MINIFY = process.env.MINIFY !== '0';
/**
 * Must equal the name of the mark the game sets; with no such mark the wait below ends in a
 * timeout after 120 seconds.
 */
const LOGO = 'velkaro:scene:Pomwell引擎加载';

/**
 * One entry of Chrome's trace format. `ts` and `dur` are microseconds; `ph` is the phase, where
 * "X" is a complete event that carries its own duration. `pid` and `tid` together name the thread.
 */
interface TraceEvent {
  name: string;
  cat: string;
  ph: string;
  ts: number;
  dur?: number;
  tid: number;
  pid: number;
  args?: Record<string, unknown>;
}

/**
 * A node stands for a function at one place in the call tree, so the same function can have
 * several nodes. `lineNumber` counts from zero.
 */
interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number };
}

/**
 * Records a trace around `run` and returns its events. With ReportEvents the browser sends them in
 * batches through `dataCollected`, and `tracingComplete` follows the last batch, so the array is
 * full only after `done`. An error in `run` passes straight to the caller.
 */
async function trace(cdp: CDPSession, run: () => Promise<void>): Promise<TraceEvent[]> {
  const events: TraceEvent[] = [];
  cdp.on('Tracing.dataCollected', (e) => {
    events.push(...(e.value as unknown as TraceEvent[]));
  });
  // Listening starts before tracing does, so the completion event cannot slip by between the end
  // command and the wait.
  const done = new Promise<void>((ok) => cdp.once('Tracing.tracingComplete', () => ok()));
  await cdp.send('Tracing.start', {
    transferMode: 'ReportEvents',
    traceConfig: {
      includedCategories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'v8', 'v8.execute', 'blink.user_timing', 'loading', 'gpu', 'disabled-by-default-v8.compile'],
    },
  });
  await run();
  await cdp.send('Tracing.end');
  await done;
  return events;
}

if (!chromiumPath()) {
  console.log('start profile: skipped, no chromium on this machine');
} else {
  const { build } = await import('vite');
  const out = mkdtempSync(join(tmpdir(), 'velkaro-start-'));
  await build({ root: REPO, logLevel: 'warn', build: { outDir: out, emptyOutDir: true, minify: MINIFY } });
  const server = await serveStatic(out);
  const browser = await launchBrowser();
  mkdirSync(join(REPO, 'test-output'), { recursive: true });
  try {
    for (let run = 0; run < RUNS; run++) {
      // A new context per run keeps one run's storage from helping the next. The view is 2532×1170
      // device pixels.
      const ctx = await browser.newContext({ viewport: { width: 844, height: 390 }, deviceScaleFactor: 3, hasTouch: true, isMobile: true });
      const page = await ctx.newPage();
      const cdp = await ctx.newCDPSession(page);
      // Throttling, the cache setting and the network listeners all have to be in place before the
      // navigation, or the first requests would escape them.
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
      await cdp.send('Network.enable');
      await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
      const requests = new Map<string, { url: string; start: number; end: number; bytes: number; type: string }>();
      // `end` stays 0 until the request finishes; one still open when the recording stops is
      // printed with NaN as its end.
      cdp.on('Network.requestWillBeSent', (e: { requestId: string; request: { url: string }; timestamp: number; type?: string }) =>
        requests.set(e.requestId, { url: e.request.url, start: e.timestamp, end: 0, bytes: 0, type: e.type ?? '' }),
      );
      cdp.on('Network.loadingFinished', (e: { requestId: string; timestamp: number; encodedDataLength: number }) => {
        const r = requests.get(e.requestId);
        if (r) Object.assign(r, { end: e.timestamp, bytes: e.encodedDataLength });
      });
      await cdp.send('Profiler.enable');
      // In microseconds, so about five samples per millisecond; it has to be set before the
      // profiler starts.
      await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
      let profile: { nodes: ProfileNode[]; samples: number[]; timeDeltas: number[] } | null = null;
      let logo = 0;
      let marks: { name: string; startTime: number }[] = [];
      const events = await trace(cdp, async () => {
        await cdp.send('Profiler.start');
        await page.goto(`${server.url}/index.html`);
        // Polling every 50 ms can lengthen the profile a little past the logo, but not the
        // reported logo time, which is read from the mark itself.
        await page.waitForFunction((n) => performance.getEntriesByName(n, 'mark').length > 0, LOGO, { timeout: 120_000, polling: 50 });
        profile = ((await cdp.send('Profiler.stop')) as { profile: typeof profile }).profile;
        logo = await page.evaluate((n) => performance.getEntriesByName(n, 'mark')[0]!.startTime, LOGO);
        marks = await page.evaluate(() => performance.getEntriesByType('mark').map((m) => ({ name: m.name, startTime: m.startTime })));
      });
      const navStart = await page.evaluate(() => performance.timeOrigin);
      await ctx.close();

      console.log(`\n== run ${run + 1}, ${THROTTLE}×: logo first frame at ${logo.toFixed(0)} ms`);
      for (const m of marks) console.log(`  mark ${m.startTime.toFixed(0).padStart(6)} ms  ${m.name}`);

      // Network: timestamps are seconds on the monotonic clock; the first request is the navigation.
      const list = [...requests.values()].sort((a, b) => a.start - b.start);
      const t0 = list[0]?.start ?? 0;
      let total = 0;
      const seen = new Map<string, number>();
      console.log('  network (start..end ms after the page request, bytes):');
      for (const r of list) {
        total += r.bytes;
        seen.set(r.url, (seen.get(r.url) ?? 0) + 1);
        const name = decodeURIComponent(r.url.replace(server.url, ''));
        // Small pictures are left out of the list but still count in the totals: a 5,000-byte PNG
        // under /files/ adds to `total` without a line of its own.
        if (r.bytes > 20_000 || !/\/files\/[^/]+\.png$/.test(r.url)) {
          console.log(`    ${((r.start - t0) * 1000).toFixed(0).padStart(6)}..${(r.end ? (r.end - t0) * 1000 : NaN).toFixed(0).padStart(6)}  ${String(r.bytes).padStart(8)}  ${r.type.padEnd(10)} ${name}`);
        }
      }
      const twice = [...seen].filter(([, n]) => n > 1);
      console.log(`  ${list.length} requests, ${(total / 1e6).toFixed(2)} MB on the wire${twice.length ? `; fetched twice: ${twice.map(([u]) => u).join(', ')}` : '; nothing fetched twice'}`);

      // Main thread, navigation to the logo: top-level tasks' time by the kind of their children.
      const main = events.find((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain' && events.some((x) => x.pid === e.pid && x.name === 'navigationStart'))
        ?? events.find((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
      // `main` is the metadata event that names the renderer's main thread; only its process and
      // thread ids are used. Without one, this section is skipped.
      if (main) {
        const nav = events.find((e) => e.pid === main.pid && e.name === 'navigationStart')?.ts ?? navStart * 1000;
        // Milliseconds to trace microseconds: a logo at 1200 ms ends the window 1,200,000 after
        // `nav`.
        const end = nav + logo * 1000;
        // An event belongs to the window by its start, so a task that begins before the logo and
        // runs past it counts in full.
        const onMain = events.filter((e) => e.pid === main.pid && e.tid === main.tid && e.ph === 'X' && e.ts >= nav && e.ts <= end && e.dur);
        const kinds = new Map<string, number>();
        let busy = 0;
        // Top-level tasks do not nest in each other, so their durations can be added up; the kinds
        // below can nest, as a FunctionCall within an EvaluateScript, and then count the same time
        // twice.
        for (const e of onMain.filter((x) => x.name === 'RunTask')) busy += e.dur!;
        const interesting = ['ParseHTML', 'EvaluateScript', 'v8.compile', 'v8.compileModule', 'v8.evaluateModule', 'FunctionCall', 'TimerFire', 'FireAnimationFrame', 'EventDispatch', 'MajorGC', 'MinorGC', 'V8.GC_SCAVENGER', 'Layout', 'UpdateLayoutTree', 'Paint', 'PrePaint', 'Layerize', 'Commit', 'ImageDecodeTask', 'Decode Image', 'ResourceReceivedData', 'ParseAuthorStyleSheet', 'v8.run', 'V8.ParseFunction', 'RunMicrotasks', 'XHRReadyStateChange', 'ResourceFinish'];
        for (const e of onMain) if (interesting.includes(e.name)) kinds.set(e.name, (kinds.get(e.name) ?? 0) + e.dur!);
        console.log(`  main thread busy ${(busy / 1000).toFixed(0)} ms of ${logo.toFixed(0)} ms (top-level tasks); by kind (nested kinds overlap):`);
        for (const [k, v] of [...kinds].sort((a, b) => b[1] - a[1])) console.log(`    ${(v / 1000).toFixed(1).padStart(8)} ms  ${k}`);
        // The longest tasks, with their first named child, show what blocks.
        const tasks = onMain.filter((x) => x.name === 'RunTask').sort((a, b) => b.dur! - a.dur!).slice(0, 12);
        console.log('  longest tasks:');
        // Chosen by length, then printed in the order they ran.
        for (const t of tasks.sort((a, b) => a.ts - b.ts)) {
          // Children are found by time: an event lies inside the task if it starts and ends within
          // it. The longest named one wins, so a 50 ms task holding a 40 ms EvaluateScript and a 5
          // ms Layout is shown as EvaluateScript.
          const inner = onMain.filter((x) => x !== t && x.ts >= t.ts && x.ts + (x.dur ?? 0) <= t.ts + t.dur! && interesting.includes(x.name)).sort((a, b) => b.dur! - a.dur!)[0];
          const url = (inner?.args?.data as { url?: string; functionName?: string } | undefined)?.url ?? (inner?.args?.data as { functionName?: string } | undefined)?.functionName ?? '';
          console.log(`    at ${((t.ts - nav) / 1000).toFixed(0).padStart(6)} ms  ${(t.dur! / 1000).toFixed(1).padStart(7)} ms  ${inner?.name ?? ''} ${decodeURIComponent(url.replace(server.url, ''))}`);
        }
      }
      writeFileSync(join(REPO, 'test-output', `start-${THROTTLE}x.json`), JSON.stringify({ traceEvents: events }));

      // The profiler: functions by self time (idle left out).
      if (profile) {
        // The assignment happens inside the callback, where the compiler's flow analysis does not
        // see it and still takes the variable for null; the cast restores the type.
        const p = profile as { nodes: ProfileNode[]; samples: number[]; timeDeltas: number[] };
        writeFileSync(join(REPO, 'test-output', `start-${THROTTLE}x.cpuprofile`), JSON.stringify(p));
        const byNode = new Map(p.nodes.map((n) => [n.id, n]));
        const self = new Map<string, number>();
        const byFile = new Map<string, number>();
        // `samples` holds the id of the node that was running at each sample, and `timeDeltas` the
        // microseconds at the same index. Adding the delta to that node alone, not to its callers,
        // gives self time.
        p.samples.forEach((id, i) => {
          const n = byNode.get(id)!;
          // Keying by name, file and line merges the nodes of one function reached along different
          // call paths.
          const k = `${n.callFrame.functionName || '(anonymous)'} ${n.callFrame.url.replace(/^.*\//, '')}:${n.callFrame.lineNumber + 1}`;
          self.set(k, (self.get(k) ?? 0) + (p.timeDeltas[i] ?? 0));
          // Nodes without a URL, such as the garbage collector's, are listed under their function
          // name.
          const f = n.callFrame.url ? decodeURIComponent(n.callFrame.url.replace(/^.*\//, '')) : n.callFrame.functionName;
          byFile.set(f, (byFile.get(f) ?? 0) + (p.timeDeltas[i] ?? 0));
        });
        // The key as built above: the idle node has no URL and line -1, which the added 1 turns
        // into 0.
        self.delete('(idle) :0');
        byFile.delete('(idle)');
        console.log('  sampled time by file:');
        for (const [k, v] of [...byFile].sort((a, b) => b[1] - a[1]).slice(0, 12)) console.log(`    ${(v / 1000).toFixed(1).padStart(8)} ms  ${k}`);
        console.log(`  top ${TOP} functions by self time:`);
        for (const [k, v] of [...self].sort((a, b) => b[1] - a[1]).slice(0, TOP)) console.log(`    ${(v / 1000).toFixed(1).padStart(8)} ms  ${k}`);
      }
    }
  } finally {
    // The server reads from the temporary folder, so the folder goes last, after browser and
    // server have closed.
    await browser.close();
    await server.close();
    rmSync(out, { recursive: true, force: true });
  }
}
