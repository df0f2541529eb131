// The busiest level: the layout with the most instances, as the browser benchmark picks it.
import { project } from '../../tests/ingame/fixture.ts';

export function busiestLevel(): number | null {
  let best: { n: number; count: number } | null = null;
  for (const l of project.data.layouts) {
    const m = /^第(\d+)关$/.exec(l.name);
    if (!m || l.instances.length === 0) continue;
    if (!best || l.instances.length > best.count) best = { n: Number(m[1]), count: l.instances.length };
  }
  return best?.n ?? null;
}
