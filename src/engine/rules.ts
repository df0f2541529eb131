// The rule kit. A scene's behaviour is written as ordered rules that run once per frame:
//
//   rule(scene, (r) => {
//     if (!r.filter('LeadFrame1', (b) => b.num('死亡') === 0)) return;   // condition: narrows
//     if (!r.once(TRAP_ONCE)) return;                                   // once-condition
//     r.each('LeadFrame1', (b) => b.setAnimation('死亡'));              // action on the selected
//     r.sub((s) => { ... });                                            // sub-rule
//   });
//
// A `Rule` holds this nesting level's selection of each object it has dealt with; an object it has
// not dealt with reads its parent's selection, or every live instance at a rule at the top. Targets
// are object names or names of the scene's object sets. The first condition that fails ends the
// rule (`return`), so the conditions after it are not tested and once-conditions after it are missed.
import { boxesOverlap } from './collision.ts';
import type { Instance } from './instance.ts';
import type { OnceKey } from './once.ts';
import type { Scene } from './scene.ts';

export type Pred = (i: Instance) => boolean;
export type PairTest = (a: Instance, b: Instance) => boolean;

/** Hit-box overlap, touching edges counting or not. */
export const overlaps = (edgesCount: boolean): PairTest => (a, b) => boxesOverlap(a, b, edgesCount);

const byCreation = (a: Instance, b: Instance): number => a.serial - b.serial;

const NO_SETS: ReadonlyMap<string, readonly string[]> = new Map();
const NONE: readonly Instance[] = Object.freeze([]);
/** One-member lists of plain object names, made once: `members` runs for every target of every rule. */
const SINGLE = new Map<string, readonly string[]>();
const single = (name: string): readonly string[] => {
  let m = SINGLE.get(name);
  if (!m) {
    m = [name];
    SINGLE.set(name, m);
  }
  return m;
};

export class Rule {
  /** This level's own selections, made when a condition or creation first touches one. */
  private ownMap: Map<string, readonly Instance[]> | null = null;
  private get own(): Map<string, readonly Instance[]> {
    return (this.ownMap ??= new Map());
  }
  /** The sets a target may name: the scene's; none in a shared function, whose parameters are flat lists. */
  private readonly sets: ReadonlyMap<string, readonly string[]>;

  constructor(
    readonly scene: Scene,
    private readonly parent: Rule | null = null,
    /** Where a top rule finds "all instances" of a name: the scene, or a function's parameters. */
    private readonly source: ((name: string) => readonly Instance[]) | null = null,
  ) {
    this.sets = parent ? parent.sets : source ? NO_SETS : scene.sets;
  }

  // ---- selections ----

  /** Object names behind a target: a set's members in order, or the object itself. */
  members(target: string): readonly string[] {
    return this.sets.get(target) ?? single(target);
  }

  /** This level's selection of one object (deleted instances left out). */
  private sel(obj: string): readonly Instance[] {
    const s = this.ownMap?.get(obj);
    if (s) {
      for (let k = 0; k < s.length; k++) if (s[k]!.dead) return s.filter((i) => !i.dead);
      return s;
    }
    return this.parent ? this.parent.sel(obj) : this.all(obj);
  }

  private all(obj: string): readonly Instance[] {
    if (this.source) return this.source(obj);
    return this.parent ? this.parent.all(obj) : this.scene.instancesOf(obj);
  }

  /** The selected instances of a target, flat, in member order then creation order. */
  list(target: string): Instance[] {
    const ms = this.members(target);
    if (ms.length === 1) return this.sel(ms[0]!).slice();
    const out: Instance[] = [];
    for (const m of ms) for (const i of this.sel(m)) out.push(i);
    return out;
  }

  /** The number of selected instances of a target. */
  count(target: string): number {
    let n = 0;
    for (const m of this.members(target)) n += this.sel(m).length;
    return n;
  }

  /** Where one value is read: the first selected instance; of a set, that of the last member having any. */
  valueOf(target: string): Instance | undefined {
    const ms = this.members(target);
    for (let k = ms.length - 1; k >= 0; k--) {
      const s = this.sel(ms[k]!);
      if (s.length > 0) return s[0];
    }
    return undefined;
  }

  /** Where one instance is an argument (to link, or whose links to follow): the first member having any. */
  argOf(target: string): Instance | undefined {
    for (const m of this.members(target)) {
      const s = this.sel(m);
      if (s.length > 0) return s[0];
    }
    return undefined;
  }

  /** A number read from a target's value instance, 0 when there is none. */
  num(target: string, read: (i: Instance) => number): number {
    const i = this.valueOf(target);
    return i ? read(i) : 0;
  }

  /** Makes every instance of every member selected again, whatever earlier conditions kept. */
  pickAll(target: string): void {
    for (const m of this.members(target)) this.own.set(m, this.all(m).slice());
  }

  /**
   * Sets the selection of a target to exactly these instances (each member keeps its own), in the
   * object's own order whatever the order handed in: a list of links comes in linking order, and a
   * for-each or a value read must still meet creation order.
   */
  select(target: string, keep: readonly Instance[]): void {
    const wanted = new Set(keep);
    for (const m of this.members(target)) {
      this.own.set(m, this.all(m).filter((i) => wanted.has(i) && !i.dead));
    }
  }

  // ---- conditions ----

  /** Keeps the instances that pass; holds when at least one does. */
  filter(target: string, pred: Pred): boolean {
    let any = false;
    for (const m of this.members(target)) {
      const s = this.sel(m);
      if (s.length === 0) {
        this.own.set(m, NONE);
        continue;
      }
      // Each instance tested once, in order; a copy is made only where one fails. A selection that
      // keeps all is shared, unless it is the scene's live list, which creations would grow.
      let fail = -1;
      for (let k = 0; k < s.length; k++) {
        if (!pred(s[k]!)) {
          fail = k;
          break;
        }
      }
      if (fail < 0) {
        this.own.set(m, s === this.all(m) ? s.slice() : s);
        any = true;
        continue;
      }
      const kept = s.slice(0, fail);
      for (let k = fail + 1; k < s.length; k++) if (pred(s[k]!)) kept.push(s[k]!);
      this.own.set(m, kept);
      if (kept.length > 0) any = true;
    }
    return any;
  }

  /** The negated condition: keeps the instances for which the test fails. */
  filterNot(target: string, pred: Pred): boolean {
    return this.filter(target, (i) => !pred(i));
  }

  /** A test between two targets: keeps on both sides the instances of at least one passing pair. */
  pairs(a: string, b: string, test: PairTest): boolean {
    const as = this.list(a);
    const bs = this.list(b);
    // Most tests find no pair: the keep sets are made at the first one.
    let keepA: Set<Instance> | null = null;
    let keepB: Set<Instance> | null = null;
    for (const x of as) {
      for (const y of bs) {
        if (x !== y && test(x, y)) {
          (keepA ??= new Set()).add(x);
          (keepB ??= new Set()).add(y);
        }
      }
    }
    this.narrow(a, keepA);
    this.narrow(b, keepB);
    return keepA !== null;
  }

  /** The negated test between two targets: keeps the first side's instances with no partner. */
  noPairs(a: string, b: string, test: PairTest): boolean {
    const bs = this.list(b);
    return this.filter(a, (x) => !bs.some((y) => x !== y && test(x, y)));
  }

  /** Keeps the instances linked to `to`; false when there is no such instance or none is linked. */
  linkedTo(target: string, to: Instance | undefined): boolean {
    if (!to) {
      for (const m of this.members(target)) this.own.set(m, NONE);
      return false;
    }
    return this.filter(target, (i) => i.links.has(to));
  }

  /**
   * An either-condition: holds when at least one alternative holds. Every alternative starts from
   * the same selections; afterwards each object's selection is the union of what the holding
   * alternatives kept.
   */
  either(...alternatives: ((r: Rule) => boolean)[]): boolean {
    const holding: Rule[] = [];
    for (const alt of alternatives) {
      const r = new Rule(this.scene, this);
      if (alt(r)) holding.push(r);
    }
    if (holding.length === 0) return false;
    const touched = new Set<string>();
    for (const r of holding) for (const k of r.ownMap?.keys() ?? []) touched.add(k);
    for (const obj of touched) {
      const union = new Set<Instance>();
      for (const r of holding) for (const i of r.sel(obj)) union.add(i);
      // In the order of the object's instances (for a function parameter, the order it was passed in).
      const kept = this.all(obj).filter((i) => union.has(i));
      if (kept.length < union.size) {
        const seen = new Set(kept);
        kept.push(...[...union].filter((i) => !seen.has(i)).sort(byCreation));
      }
      this.own.set(obj, kept);
    }
    return true;
  }

  /** A once-condition at place `key`: holds on the first frame of each unbroken run in which it is reached. */
  once(key: OnceKey): boolean {
    return this.scene.once.reach(key);
  }

  // ---- actions ----

  /** Acts on each selected instance of a target, in member order then creation order. */
  each(target: string, act: (i: Instance) => void): void {
    const ms = this.members(target);
    for (const m of ms) {
      const s = this.sel(m);
      if (s.length === 1) {
        const i = s[0]!;
        if (!i.dead) act(i);
        continue;
      }
      // A copy, so that an action deleting or creating instances leaves the walk as it began.
      for (const i of s.slice()) if (!i.dead) act(i);
    }
  }

  /** Creates an instance; it becomes its object's only selected instance for the rest of the rule. */
  create(objectName: string, x: number, y: number, layer = ''): Instance | null {
    const inst = this.scene.create(objectName, x, y, layer);
    if (inst) this.own.set(objectName, [inst]);
    return inst;
  }

  /**
   * Creates an instance and links it to `partner`, returning it; nothing created, no link. Link the
   * instance a creation returns, never a set's argument: `argOf` over a set stays on the first
   * member having any (the oldest sprite), not on the one just made.
   */
  createLinked(objectName: string, x: number, y: number, partner: Instance, layer = ''): Instance | null {
    const inst = this.create(objectName, x, y, layer);
    if (inst) this.scene.link(partner, inst);
    return inst;
  }

  delete(inst: Instance): void {
    this.scene.delete(inst);
  }

  // ---- structure ----

  /** A sub-rule, starting from this rule's selections. */
  sub(body: (r: Rule) => void): void {
    body(new Rule(this.scene, this));
  }

  /**
   * A for-each rule: the instances to visit are fixed when it starts and visited one at a time; during
   * a visit only the visited instance is selected, and the set's other members have none.
   */
  forEach(target: string, body: (r: Rule, i: Instance) => void): void {
    const ms = this.members(target);
    // Each visit selects its instance under the member it came from: a shared function's parameter
    // is one list whose instances bear other objects' names.
    const visits: [Instance, string][] = [];
    for (const m of ms) for (const i of this.sel(m)) visits.push([i, m]);
    for (const [inst, from] of visits) {
      if (inst.dead) continue;
      const r = new Rule(this.scene, this);
      for (const m of ms) r.own.set(m, m === from ? [inst] : NONE);
      body(r, inst);
    }
  }

  /** A repeat-while rule: runs `body` while `cond` holds, each time from this rule's selections. */
  repeatWhile(cond: (r: Rule) => boolean, body: (r: Rule) => void, limit = 100_000): void {
    for (let n = 0; n < limit; n++) {
      const r = new Rule(this.scene, this);
      if (!cond(r)) return;
      body(r);
    }
  }

  private narrow(target: string, keep: Set<Instance> | null): void {
    for (const m of this.members(target)) this.own.set(m, keep ? this.sel(m).filter((i) => keep.has(i)) : NONE);
  }
}

/** Runs one top-level rule of a scene. */
export function rule(scene: Scene, body: (r: Rule) => void): void {
  body(new Rule(scene));
}

/**
 * The rule context of a shared event function: its object parameters are the only instances its
 * rules can pick from, each parameter one flat list as the caller passed it.
 */
export function functionRule(scene: Scene, params: Record<string, readonly Instance[]>): Rule {
  return new Rule(scene, null, (name) => params[name] ?? []);
}

/**
 * The frame entry of a scene: the once-memory moves on by one frame before the rules run. The game
 * loop already did so for the entry it runs, so there this is a no-op; outside the loop (rules driven
 * by hand) it moves the memory on itself.
 */
export function newFrame(scene: Scene): void {
  if (!scene.once.framePrepared) scene.once.nextFrame();
}
