// The soak's speed on the busiest level (the one the browser benchmark times): random touches for a
// few seeds, logic frames per second in Node, to read beside the browser's per-frame figure.
import { busiestLevel } from '../tools/soak/busiest.ts';
import { soakRun } from '../tools/soak/soak.ts';

const SEEDS = Number(process.env.SEEDS ?? 3);
const FRAMES = Number(process.env.FRAMES ?? 1800);
const level = busiestLevel();
if (level === null) {
  console.log('soak: skipped, no level layout under data/levels/');
} else {
  let frames = 0;
  let seconds = 0;
  for (let seed = 1; seed <= SEEDS; seed++) {
    const f = soakRun(level, seed, { frames: FRAMES }).byLevel.get(level);
    if (f) {
      frames += f.frames;
      seconds += f.seconds;
    }
  }
  console.log(`soak (busiest level, 第${level}关): ${Math.round(frames / seconds)} logic frames/s, ${((1000 * seconds) / frames).toFixed(3)} ms per frame in Node (${SEEDS} seeds × ${FRAMES} frames; beside "browser frame (busiest level …)" above)`);
}
