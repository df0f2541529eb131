// The physics behaviour "Physics2" on planck: one world per scene, a body per instance that
// carries the behaviour, shaped from the instance's box. Rules speak pixels (x right, y down,
// angles in degrees); the world speaks metres, seconds and radians. See docs/physics-tweens.md.
//
// Each frame the world runs as the scene's first pre-step, before the instances' own behaviours
// and the rules: it teleports the bodies whose instance box a rule changed, steps once by
// 1/60 s × its time scale × the base layer's time scale, writes the bodies back into their
// instances, and records which bodies touch. Nothing here changes the world during a step.
// First: planck keeps Math.sin, Math.cos and Math.atan2 as they are when it loads.
import './install-math.ts';
import { Box, Vec2, World, type Body, type Fixture } from 'planck';
import type { BehaviorDef } from './data.ts';
import type { Behavior } from './behavior.ts';
import type { Instance } from './instance.ts';
import type { Scene } from './scene.ts';
import { FRAME_SECONDS } from './loop.ts';
import { ServiceKey } from './service-key.ts';

/** Every tuning value of the physics, in one place. */
export const PHYSICS = {
  /** Pixels per metre: the jump's 400 px/s is 4 m/s. */
  pixelsPerMetre: 100,
  /** Gravity, metres per second squared, pointing down the screen (+y). */
  gravity: 9.8,
  /** planck's solver iterations per step (its defaults). */
  velocityIterations: 8,
  positionIterations: 3,
  /** Collision layers and mask bits are numbered 1..16. */
  layerCount: 16,
  /** Smallest side of a body's box, pixels: a zero-sized box would make a degenerate shape. */
  minSidePx: 1,
  /** Defaults of the object's settings. */
  defaults: { density: 1, friction: 0.3, restitution: 0, gravityScale: 1 },
} as const;

const SERVICE_KEY = new ServiceKey<PhysicsWorld>('Physics2.world');
const ALL_BITS = (1 << PHYSICS.layerCount) - 1;
const DEG = Math.PI / 180;

function finite(v: unknown, fallback: number): number {
  return typeof v === 'number' && Number.isFinite(v) ? v : fallback;
}

function layerBit(n: number): number {
  return Number.isInteger(n) && n >= 1 && n <= PHYSICS.layerCount ? 1 << (n - 1) : 0;
}

function bitsOf(list: unknown, fallback: number): number {
  if (!Array.isArray(list)) return fallback;
  let bits = 0;
  for (const n of list) if (typeof n === 'number') bits |= layerBit(n);
  return bits;
}

/** The scene's physics world, made on first use (by the first body or by `worldOf`). */
export function worldOf(scene: Scene): PhysicsWorld {
  return scene.service(SERVICE_KEY, () => new PhysicsWorld(scene));
}

/** The physics behaviour of an instance, whatever name the object gave it. */
export function physicsOf(inst: Instance): Physics2Behavior | undefined {
  const named = inst.behaviors.get('Physics2');
  if (named instanceof Physics2Behavior) return named;
  for (const b of inst.behaviors.values()) if (b instanceof Physics2Behavior) return b;
  return undefined;
}

/**
 * Pair test for `Rule.pairs` / `Rule.noPairs`: the two bodies touched after the latest step.
 * A body that is switched off, or whose instance is gone, touches nothing.
 */
export function physicsContact(a: Instance, b: Instance): boolean {
  const pa = physicsOf(a);
  const pb = physicsOf(b);
  return !!pa && !!pb && pa.touches(pb);
}

export class PhysicsWorld {
  readonly world: World;
  private _timeScale = 1;
  private readonly bodies: Physics2Behavior[] = [];
  private ended = false;
  /** Counts the contact records, so that a body knows whether its scratch list is this step's. */
  private contactStamp = 0;

  constructor(private readonly scene: Scene) {
    this.world = new World({ gravity: { x: 0, y: PHYSICS.gravity }, allowSleep: false });
    scene.addPreStep((dt) => this.step(dt));
    scene.onEnd(() => this.end());
  }

  /** Simulated time per real time (the in-game scene runs at 1.5); negative or bad values read as 0. */
  get timeScale(): number {
    return this._timeScale;
  }
  set timeScale(v: number) {
    this._timeScale = Number.isFinite(v) && v > 0 ? v : 0;
  }

  /** Seconds the next step will simulate for a frame of `dt` seconds. */
  stepSeconds(dt: number = FRAME_SECONDS): number {
    return dt * this._timeScale * this.scene.layer('').timeScale;
  }

  get bodyCount(): number {
    return this.bodies.length;
  }

  /** @internal Called by a new behaviour. */
  add(b: Physics2Behavior): void {
    this.bodies.push(b);
  }

  /** @internal Called when an instance is deleted: its body goes at once, or after the step if one runs. */
  remove(b: Physics2Behavior): void {
    const i = this.bodies.indexOf(b);
    if (i >= 0) this.bodies.splice(i, 1);
    if (this.ended) return;
    if (this.world.isLocked()) this.world.queueUpdate(() => this.world.destroyBody(b.body));
    else this.world.destroyBody(b.body);
  }

  /** The frame's physics: pick up rule changes, step, write back, record contacts. */
  step(dt: number): void {
    if (this.ended) return;
    for (const b of this.bodies) b.syncIn();
    const seconds = this.stepSeconds(dt);
    if (seconds > 0) {
      this.world.step(seconds, PHYSICS.velocityIterations, PHYSICS.positionIterations);
      for (const b of this.bodies) b.syncOut();
    } else {
      // Paused: nothing moves, and forces asked for during the pause do not pile up.
      this.world.clearForces();
    }
    this.recordContacts();
  }

  private recordContacts(): void {
    // Each body's partners are gathered in a scratch list first; its set is rewritten only when
    // they differ. Touches mostly last from frame to frame, and a set cleared and filled again
    // every frame makes new tables each time.
    const stamp = ++this.contactStamp;
    for (let c = this.world.getContactList(); c; c = c.getNext()) {
      if (!c.isTouching()) continue;
      const fa = c.getFixtureA();
      const fb = c.getFixtureB();
      // A mask changed since the step already parts the pair.
      if (!fa.shouldCollide(fb)) continue;
      const ba = fa.getBody();
      const bb = fb.getBody();
      if (!ba.isActive() || !bb.isActive()) continue;
      const pa = ba.getUserData() as Physics2Behavior | undefined;
      const pb = bb.getUserData() as Physics2Behavior | undefined;
      if (!pa || !pb) continue;
      pa.found(pb, stamp);
      pb.found(pa, stamp);
    }
    for (const b of this.bodies) b.takeFound(stamp);
  }

  private end(): void {
    this.ended = true;
    this.bodies.length = 0;
  }
}

/** Pixel-space state last exchanged between an instance and its body. */
interface Synced {
  x: number;
  y: number;
  angle: number;
  width: number;
  height: number;
  /** The body's position and angle at that moment, metres and radians. */
  mx: number;
  my: number;
  ma: number;
}

export class Physics2Behavior implements Behavior {
  readonly type = 'Physics2';
  readonly name: string;
  readonly body: Body;
  /** Bodies touching this one after the latest step (kept by the world). */
  readonly touching = new Set<Physics2Behavior>();
  /** The first `foundCount` entries: the partners found by the contact record numbered `foundStamp`. */
  private readonly foundList: Physics2Behavior[] = [];
  private foundCount = 0;
  private foundStamp = 0;
  private fixture: Fixture;
  private readonly world: PhysicsWorld;
  private readonly synced: Synced;
  private _density: number;
  private _friction: number;
  private _restitution: number;
  private _gravityScale: number;
  private _shapeScale = 1;
  private categoryBits: number;
  private maskBits: number;
  private destroyed = false;
  /** The last velocity a rule set, in px/s, with the m/s value it became: read back unchanged. */
  private setVx = { px: NaN, m: NaN };
  private setVy = { px: NaN, m: NaN };

  constructor(readonly owner: Instance, def: BehaviorDef, scene: Scene) {
    this.name = typeof def.name === 'string' && def.name !== '' ? def.name : def.type;
    this.world = worldOf(scene);
    const d = PHYSICS.defaults;
    this._density = Math.max(0, finite(def.density, d.density));
    this._friction = Math.max(0, finite(def.friction, d.friction));
    this._restitution = Math.max(0, finite(def.restitution, d.restitution));
    this._gravityScale = finite(def.gravityScale, d.gravityScale);
    this.categoryBits = bitsOf(def.layers, layerBit(1));
    this.maskBits = bitsOf(def.masks, ALL_BITS);
    const ppm = PHYSICS.pixelsPerMetre;
    const mx = (owner.x + owner.width / 2) / ppm;
    const my = (owner.y + owner.height / 2) / ppm;
    const ma = owner.angle * DEG;
    this.body = this.world.world.createBody({
      type: def.bodyType === 'static' ? 'static' : 'dynamic',
      position: Vec2(mx, my),
      angle: ma,
      fixedRotation: def.fixedRotation === true,
      bullet: def.bullet === true,
      gravityScale: this._gravityScale,
      linearDamping: Math.max(0, finite(def.linearDamping, 0)),
      angularDamping: Math.max(0, finite(def.angularDamping, 0)),
      userData: this,
    });
    this.synced = { x: owner.x, y: owner.y, angle: owner.angle, width: owner.width, height: owner.height, mx, my, ma };
    this.fixture = this.makeFixture();
    this.world.add(this);
  }

  // ---- shape ----

  private makeFixture(): Fixture {
    const ppm = PHYSICS.pixelsPerMetre;
    const s = this._shapeScale;
    const hw = Math.max(PHYSICS.minSidePx, Math.abs(this.owner.width) * s) / 2 / ppm;
    const hh = Math.max(PHYSICS.minSidePx, Math.abs(this.owner.height) * s) / 2 / ppm;
    return this.body.createFixture(new Box(hw, hh), {
      density: this._density,
      friction: this._friction,
      restitution: this._restitution,
      filterCategoryBits: this.categoryBits,
      filterMaskBits: this.maskBits,
      filterGroupIndex: 0,
      userData: this,
    });
  }

  private rebuildFixture(): void {
    this.body.destroyFixture(this.fixture);
    this.fixture = this.makeFixture();
  }

  /** Scales the body's shape about the box centre (1 = the instance's box); the instance keeps its size. */
  setShapeScale(s: number): void {
    if (!Number.isFinite(s) || s <= 0 || s === this._shapeScale || this.destroyed) return;
    this._shapeScale = s;
    this.rebuildFixture();
  }

  get shapeScale(): number {
    return this._shapeScale;
  }

  // ---- sync with the instance (called by the world) ----

  /** Before a step: teleport the body if a rule moved, turned or resized the instance. */
  syncIn(): void {
    const o = this.owner;
    const s = this.synced;
    const resized = o.width !== s.width || o.height !== s.height;
    if (resized) {
      s.width = o.width;
      s.height = o.height;
      this.rebuildFixture();
    }
    if (resized || o.x !== s.x || o.y !== s.y || o.angle !== s.angle) {
      const ppm = PHYSICS.pixelsPerMetre;
      s.x = o.x;
      s.y = o.y;
      s.angle = o.angle;
      s.mx = (o.x + o.width / 2) / ppm;
      s.my = (o.y + o.height / 2) / ppm;
      s.ma = o.angle * DEG;
      this.body.setTransform(Vec2(s.mx, s.my), s.ma);
    }
  }

  /** After a step: write a body that moved back into its instance (a still one keeps its exact box). */
  syncOut(): void {
    const o = this.owner;
    const s = this.synced;
    const p = this.body.getPosition();
    const ppm = PHYSICS.pixelsPerMetre;
    if (p.x !== s.mx || p.y !== s.my) {
      s.mx = p.x;
      s.my = p.y;
      o.x = s.x = p.x * ppm - o.width / 2;
      o.y = s.y = p.y * ppm - o.height / 2;
    }
    const a = this.body.getAngle();
    if (a !== s.ma) {
      s.ma = a;
      o.angle = s.angle = a / DEG;
    }
  }

  // ---- body type ----

  setStatic(): void {
    this.setType('static');
  }

  setDynamic(): void {
    this.setType('dynamic');
  }

  private setType(type: 'static' | 'dynamic'): void {
    if (this.destroyed || this.body.getType() === type) return;
    this.body.setType(type);
    // planck drops the body's contacts on a change of type; a fresh fixture makes the next step
    // find them again at its start, so the contact test does not miss a frame.
    this.rebuildFixture();
  }

  isStatic(): boolean {
    return this.body.isStatic();
  }

  isDynamic(): boolean {
    return this.body.isDynamic();
  }

  // ---- velocity, px/s, +y down ----

  get vx(): number {
    const m = this.body.getLinearVelocity().x;
    return m === this.setVx.m ? this.setVx.px : m * PHYSICS.pixelsPerMetre;
  }
  set vx(px: number) {
    if (!Number.isFinite(px) || this.destroyed) return;
    const v = this.body.getLinearVelocity();
    const m = px / PHYSICS.pixelsPerMetre;
    this.body.setLinearVelocity(Vec2(m, v.y));
    this.setVx = { px, m };
  }

  get vy(): number {
    const m = this.body.getLinearVelocity().y;
    return m === this.setVy.m ? this.setVy.px : m * PHYSICS.pixelsPerMetre;
  }
  set vy(px: number) {
    if (!Number.isFinite(px) || this.destroyed) return;
    const v = this.body.getLinearVelocity();
    const m = px / PHYSICS.pixelsPerMetre;
    this.body.setLinearVelocity(Vec2(v.x, m));
    this.setVy = { px, m };
  }

  // ---- material ----

  /** kg/m²; the mass is recomputed at once, so an impulse later in the frame sees it. */
  get density(): number {
    return this._density;
  }
  set density(v: number) {
    if (!Number.isFinite(v) || v === this._density || this.destroyed) return;
    this._density = v;
    this.fixture.setDensity(Math.max(0, v));
    this.body.resetMassData();
  }

  /** Mixed with the other body's by the geometric mean; reaches contacts that already exist. */
  get friction(): number {
    return this._friction;
  }
  set friction(v: number) {
    if (!Number.isFinite(v) || v === this._friction || this.destroyed) return;
    this._friction = v;
    this.fixture.setFriction(Math.max(0, v));
    for (let e = this.body.getContactList(); e; e = e.next) e.contact.resetFriction();
  }

  /** Mixed with the other body's by the larger of the two. */
  get restitution(): number {
    return this._restitution;
  }
  set restitution(v: number) {
    if (!Number.isFinite(v) || v === this._restitution || this.destroyed) return;
    this._restitution = v;
    this.fixture.setRestitution(Math.max(0, v));
    for (let e = this.body.getContactList(); e; e = e.next) e.contact.resetRestitution();
  }

  get gravityScale(): number {
    return this._gravityScale;
  }
  set gravityScale(v: number) {
    if (!Number.isFinite(v) || this.destroyed) return;
    this._gravityScale = v;
    this.body.setGravityScale(v);
  }

  get mass(): number {
    return this.body.getMass();
  }

  // ---- pushes: vectors in N·s and N, points in scene pixels ----

  /** Changes the velocity at once (dynamic bodies only). */
  applyImpulse(ix: number, iy: number, px: number, py: number): void {
    if (![ix, iy, px, py].every(Number.isFinite) || this.destroyed) return;
    const ppm = PHYSICS.pixelsPerMetre;
    this.body.applyLinearImpulse(Vec2(ix, iy), Vec2(px / ppm, py / ppm), true);
  }

  /** Acts during the next step only (dynamic bodies only). */
  applyForce(fx: number, fy: number, px: number, py: number): void {
    if (![fx, fy, px, py].every(Number.isFinite) || this.destroyed) return;
    const ppm = PHYSICS.pixelsPerMetre;
    this.body.applyForce(Vec2(fx, fy), Vec2(px / ppm, py / ppm), true);
  }

  /** The body's centre of mass, scene pixels (the box centre for a box of even density). */
  get massCenterX(): number {
    return this.body.getWorldCenter().x * PHYSICS.pixelsPerMetre;
  }
  get massCenterY(): number {
    return this.body.getWorldCenter().y * PHYSICS.pixelsPerMetre;
  }

  // ---- collision layers and masks ----

  /** Two bodies collide when each one's mask holds at least one of the other's layers. */
  setLayer(n: number, on: boolean): void {
    const bit = layerBit(n);
    if (bit === 0) return;
    this.setFilter(on ? this.categoryBits | bit : this.categoryBits & ~bit, this.maskBits);
  }

  hasLayer(n: number): boolean {
    return (this.categoryBits & layerBit(n)) !== 0;
  }

  setMask(n: number, on: boolean): void {
    const bit = layerBit(n);
    if (bit === 0) return;
    this.setFilter(this.categoryBits, on ? this.maskBits | bit : this.maskBits & ~bit);
  }

  hasMask(n: number): boolean {
    return (this.maskBits & layerBit(n)) !== 0;
  }

  private setFilter(category: number, mask: number): void {
    if ((category === this.categoryBits && mask === this.maskBits) || this.destroyed) return;
    this.categoryBits = category;
    this.maskBits = mask;
    this.fixture.setFilterData({ groupIndex: 0, categoryBits: category, maskBits: mask });
  }

  // ---- on and off ----

  /** False while the behaviour is switched off: the body then touches nothing and does not move. */
  get enabled(): boolean {
    return !this.destroyed && this.body.isActive();
  }

  setEnabled(on: boolean): void {
    if (!this.destroyed) this.body.setActive(on);
  }

  /** @internal The world's contact record found `other` touching this body. */
  found(other: Physics2Behavior, stamp: number): void {
    if (this.foundStamp !== stamp) {
      this.foundStamp = stamp;
      this.foundCount = 0;
    }
    this.foundList[this.foundCount++] = other;
  }

  /** @internal The contact record is complete: `touching` becomes what it found. */
  takeFound(stamp: number): void {
    const t = this.touching;
    const n = this.foundStamp === stamp ? this.foundCount : 0;
    if (n === t.size) {
      if (n === 0) return;
      const f = this.foundList;
      let same = true;
      for (let k = 0; k < n && same; k++) {
        // A partner found twice would make equal counts hide a lost one.
        if (!t.has(f[k]!) || f.indexOf(f[k]!) !== k) same = false;
      }
      if (same) return;
    }
    t.clear();
    for (let k = 0; k < n; k++) t.add(this.foundList[k]!);
  }

  /** Touching `other` after the latest step, both switched on. */
  touches(other: Physics2Behavior): boolean {
    return this.enabled && other.enabled && this.touching.has(other);
  }

  // ---- the world's time scale, through any body ----

  get worldTimeScale(): number {
    return this.world.timeScale;
  }
  set worldTimeScale(v: number) {
    this.world.timeScale = v;
  }

  destroy(): void {
    if (this.destroyed) return;
    this.destroyed = true;
    for (const other of this.touching) other.touching.delete(this);
    this.touching.clear();
    this.world.remove(this);
  }
}
