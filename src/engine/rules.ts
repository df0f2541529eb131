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
/**
 * What a target names: a set's members or a one-member list of the object itself, and for a scene's
 * rules each member's live list of instances (the scene keeps one array per object for its whole
 * life), so that a selection no rule narrowed is read without a lookup by name.
 */
interface Target {
  readonly names: readonly string[];
  readonly live: readonly (readonly Instance[])[] | null;
}
/** The targets met so far, per table of sets (a scene's, or none for the shared functions). */
const MEMBERS = new WeakMap<ReadonlyMap<string, readonly string[]>, Map<string, Target>>();
/** The table last asked for: every top rule of a scene's frame asks for the same one. */
let lastSets: ReadonlyMap<string, readonly string[]> | null = null;
let lastTable: Map<string, Target> | null = null;
function membersTable(sets: ReadonlyMap<string, readonly string[]>): Map<string, Target> {
  if (sets === lastSets) return lastTable!;
  let t = MEMBERS.get(sets);
  if (!t) {
    t = new Map();
    MEMBERS.set(sets, t);
  }
  lastSets = sets;
  lastTable = t;
  return t;
}

export class Rule {
  // This level's own selections, made when a condition or creation first touches one: object names
  // and their lists side by side (a rule touches a few objects, so a scan beats a map). A stored
  // list is never changed in place, only replaced.
  private ownNames: string[] | null = null;
  private ownLists: (readonly Instance[])[] | null = null;
  // A for-each visit: the visited target's members, the member the instance came from and the
  // instance alone; the other members have none. Own selections made during the visit come first.
  private visitMembers: readonly string[] | null = null;
  private visitFrom = '';
  private visitList: readonly Instance[] = NONE;
  /** The sets a target may name: the scene's; none in a shared function, whose parameters are flat lists. */
  private readonly sets: ReadonlyMap<string, readonly string[]>;
  private readonly memberTable: Map<string, Target>;
  /** Where "all instances" of a name are found: the scene (null), or a function's parameters. */
  private readonly source: ((name: string) => readonly Instance[]) | null;

  constructor(
    readonly scene: Scene,
    private readonly parent: Rule | null = null,
    source: ((name: string) => readonly Instance[]) | null = null,
  ) {
    if (parent) {
      this.sets = parent.sets;
      this.memberTable = parent.memberTable;
      this.source = parent.source;
    } else {
      this.sets = source ? NO_SETS : scene.sets;
      this.memberTable = membersTable(this.sets);
      this.source = source;
    }
  }

  // ---- selections ----

  /** Object names behind a target: a set's members in order, or the object itself. */
  members(target: string): readonly string[] {
    return this.target(target).names;
  }

  private target(target: string): Target {
    let t = this.memberTable.get(target);
    if (t === undefined) {
      const names = this.sets.get(target) ?? [target];
      t = { names, live: this.source ? null : names.map((n) => this.scene.instancesOf(n)) };
      this.memberTable.set(target, t);
    }
    return t;
  }

  /** Every instance of member k of a target: the scene's live list, or the function's parameter. */
  private allAt(t: Target, k: number): readonly Instance[] {
    return t.live ? t.live[k]! : this.source!(t.names[k]!);
  }

  /** This level's selection of member k of a target (deleted instances left out). */
  private selAt(t: Target, k: number): readonly Instance[] {
    return this.made(t.names[k]!) ?? this.allAt(t, k);
  }

  /** This level's own selection of an object, as stored, if it has one. */
  private ownOf(obj: string): readonly Instance[] | undefined {
    const names = this.ownNames;
    if (names !== null) {
      for (let k = 0; k < names.length; k++) if (names[k] === obj) return this.ownLists![k];
    }
    const visit = this.visitMembers;
    if (visit !== null && visit.includes(obj)) return obj === this.visitFrom ? this.visitList : NONE;
    return undefined;
  }

  private setOwn(obj: string, list: readonly Instance[]): void {
    const names = this.ownNames;
    if (names === null) {
      this.ownNames = [obj];
      this.ownLists = [list];
      return;
    }
    const k = names.indexOf(obj);
    if (k >= 0) this.ownLists![k] = list;
    else {
      names.push(obj);
      this.ownLists!.push(list);
    }
  }

  /**
   * The selection of an object made at this level or above (deleted instances left out), or
   * undefined where none was: then it is every instance, `all(obj)`.
   */
  private made(obj: string): readonly Instance[] | undefined {
    let s = this.ownOf(obj);
    for (let up = this.parent; s === undefined && up !== null; up = up.parent) s = up.ownOf(obj);
    if (s === undefined) return undefined;
    for (let k = 0; k < s.length; k++) if (s[k]!.dead) return s.filter((i) => !i.dead);
    return s;
  }

  /** This level's selection of one object (deleted instances left out). */
  private sel(obj: string): readonly Instance[] {
    return this.made(obj) ?? this.all(obj);
  }

  private all(obj: string): readonly Instance[] {
    return this.source ? this.source(obj) : this.scene.instancesOf(obj);
  }

  /** The selected instances of a target, flat, in member order then creation order. */
  list(target: string): Instance[] {
    const t = this.target(target);
    const n = t.names.length;
    if (n === 1) return this.selAt(t, 0).slice();
    const out: Instance[] = [];
    for (let k = 0; k < n; k++) for (const i of this.selAt(t, k)) out.push(i);
    return out;
  }

  /** The number of selected instances of a target. */
  count(target: string): number {
    const t = this.target(target);
    let n = 0;
    for (let k = 0; k < t.names.length; k++) n += this.selAt(t, k).length;
    return n;
  }

  /** Where one value is read: the first selected instance; of a set, that of the last member having any. */
  valueOf(target: string): Instance | undefined {
    const t = this.target(target);
    for (let k = t.names.length - 1; k >= 0; k--) {
      const s = this.selAt(t, k);
      if (s.length > 0) return s[0];
    }
    return undefined;
  }

  /** Where one instance is an argument (to link, or whose links to follow): the first member having any. */
  argOf(target: string): Instance | undefined {
    const t = this.target(target);
    for (let k = 0; k < t.names.length; k++) {
      const s = this.selAt(t, k);
      if (s.length > 0) return s[0];
    }
    return undefined;
  }

  /**
   * The first selected instance of a target that passes, in member order then creation order. A
   * read: no selection changes (a condition whose narrowing nothing reads afterwards, without the
   * copies a condition makes).
   */
  find(target: string, pred: Pred): Instance | undefined {
    const t = this.target(target);
    for (let m = 0; m < t.names.length; m++) {
      const s = this.selAt(t, m);
      for (let k = 0; k < s.length; k++) if (pred(s[k]!)) return s[k];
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
    const t = this.target(target);
    for (let k = 0; k < t.names.length; k++) this.setOwn(t.names[k]!, this.allAt(t, k).slice());
  }

  /**
   * Sets the selection of a target to exactly these instances (each member keeps its own), in the
   * object's own order whatever the order handed in: a list of links comes in linking order, and a
   * for-each or a value read must still meet creation order.
   */
  select(target: string, keep: readonly Instance[]): void {
    const wanted = new Set(keep);
    const t = this.target(target);
    for (let k = 0; k < t.names.length; k++) {
      this.setOwn(t.names[k]!, this.allAt(t, k).filter((i) => wanted.has(i) && !i.dead));
    }
  }

  // ---- conditions ----

  /** Keeps the instances that pass; holds when at least one does. */
  filter(target: string, pred: Pred): boolean {
    let any = false;
    const t = this.target(target);
    for (let mk = 0; mk < t.names.length; mk++) {
      const m = t.names[mk]!;
      const made = this.made(m);
      const s = made ?? this.allAt(t, mk);
      if (s.length === 0) {
        this.setOwn(m, NONE);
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
        this.setOwn(m, made === undefined ? s.slice() : s);
        any = true;
        continue;
      }
      // Most failing conditions keep none: the list is made at the first instance kept.
      let kept: Instance[] | null = fail > 0 ? s.slice(0, fail) : null;
      for (let k = fail + 1; k < s.length; k++) if (pred(s[k]!)) (kept ??= []).push(s[k]!);
      this.setOwn(m, kept ?? NONE);
      if (kept) any = true;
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
      for (const m of this.members(target)) this.setOwn(m, NONE);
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
    for (const r of holding) for (const k of r.ownNames ?? []) touched.add(k);
    for (const obj of touched) {
      const union = new Set<Instance>();
      for (const r of holding) for (const i of r.sel(obj)) union.add(i);
      // In the order of the object's instances (for a function parameter, the order it was passed in).
      const kept = this.all(obj).filter((i) => union.has(i));
      if (kept.length < union.size) {
        const seen = new Set(kept);
        kept.push(...[...union].filter((i) => !seen.has(i)).sort(byCreation));
      }
      this.setOwn(obj, kept);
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
    const t = this.target(target);
    for (let mk = 0; mk < t.names.length; mk++) {
      const made = this.made(t.names[mk]!);
      const s = made ?? this.allAt(t, mk);
      if (s.length === 1) {
        const i = s[0]!;
        if (!i.dead) act(i);
        continue;
      }
      // A stored selection is never changed in place; the live list is copied, so that an action
      // deleting or creating instances leaves the walk as it began.
      const walk = made === undefined ? s.slice() : s;
      for (let k = 0; k < walk.length; k++) {
        const i = walk[k]!;
        if (!i.dead) act(i);
      }
    }
  }

  /** Creates an instance; it becomes its object's only selected instance for the rest of the rule. */
  create(objectName: string, x: number, y: number, layer = ''): Instance | null {
    const inst = this.scene.create(objectName, x, y, layer);
    if (inst) this.setOwn(objectName, [inst]);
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
    const t = this.target(target);
    const ms = t.names;
    // Each visit selects its instance under the member it came from: a shared function's parameter
    // is one list whose instances bear other objects' names.
    const visits: Instance[] = [];
    const from: string[] = [];
    for (let k = 0; k < ms.length; k++) {
      for (const i of this.selAt(t, k)) {
        visits.push(i);
        from.push(ms[k]!);
      }
    }
    for (let k = 0; k < visits.length; k++) {
      const inst = visits[k]!;
      if (inst.dead) continue;
      const r = new Rule(this.scene, this);
      r.visitMembers = ms;
      r.visitFrom = from[k]!;
      r.visitList = [inst];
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
    for (const m of this.members(target)) this.setOwn(m, keep ? this.sel(m).filter((i) => keep.has(i)) : NONE);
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
