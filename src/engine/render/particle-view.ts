// A particle emitter's view: the simulated particles (particles.ts) in one particle container, or
// as sprites where Canvas2D draws no particle containers.
import { Container, Particle, ParticleContainer, Sprite, Texture } from 'pixi.js';
import type { Instance } from '../instance.ts';
import { FRAME_SECONDS } from '../loop.ts';
import { ParticleEmitterSim } from './particles.ts';
import type { Renderer } from './renderer.ts';
import { showIf, type View } from './view-base.ts';

const finiteOr = (v: unknown, fallback: number): number => (typeof v === 'number' && Number.isFinite(v) ? v : fallback);

export class ParticleView implements View {
  readonly display = new Container();
  private readonly sim: ParticleEmitterSim | null;
  private readonly pool: Sprite[] = [];
  private readonly pose = { x: 0, y: 0, angle: 0 };
  /**
   * Where the GPU draws: the particles go into one particle container, which packs their few
   * changing values straight into its buffer. As sprites, each flake cost pixi a transform, a
   * bounds and a batch entry every frame, the largest share of the level select's frame. Canvas2D
   * draws particle containers not at all: there the flakes stay sprites.
   */
  private readonly batch: ParticleContainer | null = null;
  private readonly flakes: Particle[] = [];
  constructor(inst: Instance, gpu: boolean) {
    const def = inst.def.particles;
    this.sim = def ? new ParticleEmitterSim(def, 0x9e3779b9 ^ (inst.serial + 1)) : null;
    if (gpu && this.sim) {
      this.batch = new ParticleContainer({
        dynamicProperties: { position: true, rotation: true, vertex: true, color: true, uvs: false },
      });
      if (this.sim.def.additive !== false) this.batch.blendMode = 'add';
      this.display.addChild(this.batch);
    }
  }
  get count(): number {
    return this.sim?.particles.length ?? 0;
  }
  /** Drawn objects, as sprites would count them: one a living particle in a particle container. */
  get drawnObjects(): number {
    return this.batch ? this.batch.particleChildren.length : 0;
  }
  /** Advances the particles by logic frames of this layer's time. */
  advance(inst: Instance, frames: number, timeScale: number): void {
    if (!this.sim || frames <= 0 || timeScale <= 0) return;
    const pose = this.pose;
    pose.x = inst.x + inst.width / 2;
    pose.y = inst.y + inst.height / 2;
    pose.angle = inst.angle;
    for (let i = 0; i < frames; i++) this.sim.step(timeScale * FRAME_SECONDS, pose);
  }
  readonly weight = 1;
  quiet = -1;
  update(inst: Instance, r: Renderer): boolean {
    const sim = this.sim;
    // A hidden emitter's particles live on (advance) but are not laid out.
    if (!inst.visible || !sim) return showIf(this.display, false);
    this.display.visible = true;
    this.display.alpha = inst.opacity / 255;
    const tex = r.wholeTexture(sim.def.image) ?? Texture.WHITE;
    if (this.batch) {
      this.updateBatch(sim, tex, this.batch);
      return true;
    }
    const [qw, qh] = sim.quadShape();
    const ps = sim.particles;
    // The pool grows by doubling, up to the emitter's cap: each sprite added makes pixi rebuild
    // the layer's draw list, and snow rises to its steady count one flake at a time.
    const target = ps.length <= this.pool.length ? 0 : Math.min(Math.max(ps.length, Math.floor(finiteOr(sim.def.maxParticles, 0))), Math.max(ps.length, this.pool.length * 2, 16));
    while (this.pool.length < target) {
      const s = new Sprite(tex);
      s.anchor.set(0.5);
      if (sim.def.additive !== false) s.blendMode = 'add';
      this.pool.push(s);
      this.display.addChild(s);
    }
    if (sim.def.additive !== false && r.canvas2d) this.endAdditive();
    for (let i = 0; i < this.pool.length; i++) {
      const s = this.pool[i]!;
      const p = ps[i];
      if (!p) {
        // Unused sprites go see-through, not invisible: a change of visibility makes pixi
        // rebuild the layer's whole draw list, and snow is born and dies every frame.
        s.alpha = 0;
        continue;
      }
      if (s.texture !== tex) s.texture = tex;
      s.position.set(p.x, p.y);
      const size = sim.sizeOf(p);
      s.scale.set((size * qw) / Math.max(tex.width, 1), (size * qh) / Math.max(tex.height, 1));
      s.rotation = p.rotation;
      s.tint = sim.colorOf(p);
      s.alpha = sim.alphaOf(p);
    }
    return true;
  }
  private updateBatch(sim: ParticleEmitterSim, tex: Texture, batch: ParticleContainer): void {
    const ps = sim.particles;
    const flakes = this.flakes;
    const shown = batch.particleChildren;
    if (batch.texture !== tex) {
      batch.texture = tex;
      for (const f of flakes) f.texture = tex;
      batch.update();
    }
    while (flakes.length < ps.length) flakes.push(new Particle({ texture: tex, anchorX: 0.5, anchorY: 0.5 }));
    if (shown.length !== ps.length) {
      // The living flakes only: the container draws every particle it holds.
      shown.length = 0;
      for (let i = 0; i < ps.length; i++) shown.push(flakes[i]!);
      batch.update();
    }
    const [qw, qh] = sim.quadShape();
    const sx = qw / Math.max(tex.width, 1);
    const sy = qh / Math.max(tex.height, 1);
    for (let i = 0; i < ps.length; i++) {
      const f = flakes[i]!;
      const p = ps[i]!;
      f.x = p.x;
      f.y = p.y;
      const size = sim.sizeOf(p);
      f.scaleX = size * sx;
      f.scaleY = size * sy;
      f.rotation = p.rotation;
      // What the tint and alpha setters would store, without their two passes each.
      const rgb = sim.colorOf(p);
      f.color = ((rgb & 0xff) << 16) + (rgb & 0xff00) + ((rgb >> 16) & 0xff) + (((sim.alphaOf(p) * 255) | 0) << 24);
    }
  }

  /**
   * Canvas2D only: pixi's tiled sprites save the context before they set their blend and restore
   * it after, so a tiled sprite drawn after the snow brought the additive blend back while pixi
   * believed it gone, and everything after it drew additively (pale level buttons, no numbers). A
   * last, see-through sprite of normal blend in the emitter leaves the additive blend first.
   */
  private endAdditive(): void {
    let last = this.normalAfter;
    if (!last) {
      last = this.normalAfter = new Sprite(Texture.WHITE);
      last.alpha = 0;
      last.blendMode = 'normal';
    }
    const kids = this.display.children;
    if (kids[kids.length - 1] !== last) this.display.addChild(last);
  }
  private normalAfter: Sprite | null = null;
  destroy(): void {
    this.display.destroy({ children: true });
  }
}
