// Pictures of the level layouts, drawn from the game's own art, for review:
//
//   npm run levels:preview                          # data/levels/ -> docs/levels/N.png and all.png
//   npm run levels:preview -- --from tests/levels/fixtures [--out test-output/levels-preview]
//
// `--from` names a folder of layouts or one layout file (fixture layouts, before real levels
// exist); pictures of layouts named "第N关" are called N.png, others by their name.
//
// A picture shows the level as it stands at its start: every visible instance with its start
// look's first frame, in Z and creation order, long blocks as their pieces, the hidden bodies left
// out, the hero sprites on their bodies and the mirrors on their boxes. It spans the 21:9 width
// (design x -200..1480); thin lines mark the 16:9 frame (white) and the 4:3 frame (yellow), the
// HUD is drawn faintly where a 16:9 screen has it, with yellow outlines where a 4:3 screen has it.
import { existsSync, mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { basename, join, resolve } from 'node:path';
import { PNG } from 'pngjs';
import { loadProject } from '../../src/app/project-data-node.ts';
import type { Project } from '../../src/app/project-data.ts';
import type { LayoutDef, SceneDef } from '../../src/engine/data.ts';
import { Game, resolutionFor } from '../../src/engine/game.ts';
import type { Instance } from '../../src/engine/instance.ts';
import { piecesOf, type Piece } from '../../src/engine/pieces.ts';
import { Scene } from '../../src/engine/scene.ts';
import { FitLevelToScreen, HIDDEN_BODIES } from '../../src/ingame/world/fitting.ts';
import { MIRROR_OFFSET } from '../../src/ingame/world/mirrors.ts';
import { SPRITE_OFFSET } from '../../src/ingame/world/set-up.ts';
import { INGAME_SCENE } from '../../src/shared/scenes.ts';

const ROOT = resolve(import.meta.dirname, '../..');
const SCENE = INGAME_SCENE;

/** The drawn span of design x: what a 21:9 screen shows. */
export const LEFT = -200;
export const WIDTH = 1680;
export const HEIGHT = 720;
const FRAMES_16_9 = [0, 1280];
const FRAMES_4_3 = [160, 1120];
/** How strongly the HUD is drawn over the level. */
const HUD_OPACITY = 0.35;
/** The scene's own objects the set-up hides or that never show at a level start. */
const NEVER_SHOWN = new Set(['DeBug', 'DeBug2', 'DeBug22', 'Arrows', 'Black']);

type Rgba = [number, number, number, number];

/** An RGBA picture with source-over drawing. */
class Canvas {
  readonly data: Buffer;
  constructor(readonly width: number, readonly height: number, fill: Rgba) {
    this.data = Buffer.alloc(width * height * 4);
    for (let i = 0; i < width * height; i++) this.data.set(fill, i * 4);
  }

  blend(x: number, y: number, c: Rgba | Uint8Array, alpha: number): void {
    if (x < 0 || y < 0 || x >= this.width || y >= this.height) return;
    const a = (c[3]! / 255) * alpha;
    if (a <= 0) return;
    const i = (y * this.width + x) * 4;
    const d = this.data;
    for (let k = 0; k < 3; k++) d[i + k] = Math.round(c[k]! * a + d[i + k]! * (1 - a));
    d[i + 3] = 255;
  }

  rect(x: number, y: number, w: number, h: number, c: Rgba, alpha = 1): void {
    for (let j = Math.max(0, y); j < Math.min(this.height, y + h); j++) {
      for (let i = Math.max(0, x); i < Math.min(this.width, x + w); i++) this.blend(i, j, c, alpha);
    }
  }

  outline(x: number, y: number, w: number, h: number, c: Rgba, alpha = 1): void {
    this.rect(x, y, w, 1, c, alpha);
    this.rect(x, y + h - 1, w, 1, c, alpha);
    this.rect(x, y + 1, 1, h - 2, c, alpha);
    this.rect(x + w - 1, y + 1, 1, h - 2, c, alpha);
  }

  png(): Buffer {
    const png = new PNG({ width: this.width, height: this.height });
    this.data.copy(png.data);
    return PNG.sync.write(png);
  }
}

interface Picture {
  width: number;
  height: number;
  data: Buffer;
}

/** The game's pictures by resource name, decoded once. */
class Art {
  private readonly files = new Map<string, string>();
  private readonly cache = new Map<string, Picture | null>();
  readonly missing = new Set<string>();
  constructor(project: Project, private readonly dir = join(ROOT, 'assets', 'files')) {
    for (const r of project.resources) this.files.set(r.name, r.file);
  }

  get(name: string): Picture | null {
    let p = this.cache.get(name);
    if (p !== undefined) return p;
    const file = this.files.get(name);
    const path = file ? join(this.dir, file) : '';
    p = null;
    if (file && existsSync(path)) {
      try {
        p = PNG.sync.read(readFileSync(path));
      } catch {
        p = null;
      }
    }
    if (!p) this.missing.add(name);
    this.cache.set(name, p);
    return p;
  }
}

/**
 * Draws one instance as the renderer does: its box at (x, y) less the origin, turned about the box
 * centre, flipped inside its box, as pieces, tiles or one stretched picture.
 */
function drawInstance(c: Canvas, art: Art, inst: Instance, alpha: number): void {
  const w = inst.width;
  const h = inst.height;
  if (!(w > 0) || !(h > 0)) return;
  const kind = inst.def.kind ?? 'sprite';
  const [ox, oy] = inst.def.origin ?? [0, 0];
  const left = inst.x - ox - LEFT;
  const top = inst.y - oy;
  const cx = left + w / 2;
  const cy = top + h / 2;
  const r = (inst.angle * Math.PI) / 180;
  const cos = Math.cos(r);
  const sin = Math.sin(r);
  const pieces: Piece[] = piecesOf(inst) ?? [{ x: 0, y: 0, width: w, height: h, image: inst.currentImage }];
  const tiled = kind === 'tiled';
  const pictures = pieces.map((p) => art.get(tiled ? (inst.def.image ?? p.image) : p.image));
  // The turned box's bounds on the canvas.
  const ex = (Math.abs(w * cos) + Math.abs(h * sin)) / 2;
  const ey = (Math.abs(w * sin) + Math.abs(h * cos)) / 2;
  const a = alpha * (inst.opacity / 255);
  for (let py = Math.max(0, Math.floor(cy - ey)); py < Math.min(c.height, Math.ceil(cy + ey)); py++) {
    for (let px = Math.max(0, Math.floor(cx - ex)); px < Math.min(c.width, Math.ceil(cx + ex)); px++) {
      const dx = px + 0.5 - cx;
      const dy = py + 0.5 - cy;
      let lx = dx * cos + dy * sin;
      const ly = -dx * sin + dy * cos;
      if (inst.flippedX) lx = -lx;
      const u = lx + w / 2;
      const v = ly + h / 2;
      if (u < 0 || v < 0 || u >= w || v >= h) continue;
      for (let k = 0; k < pieces.length; k++) {
        const p = pieces[k]!;
        if (u < p.x || v < p.y || u >= p.x + p.width || v >= p.y + p.height) continue;
        const pic = pictures[k];
        if (!pic) break;
        const sx = tiled ? Math.floor(u) % pic.width : Math.min(pic.width - 1, Math.floor(((u - p.x) / p.width) * pic.width));
        const sy = tiled ? Math.floor(v) % pic.height : Math.min(pic.height - 1, Math.floor(((v - p.y) / p.height) * pic.height));
        const i = (sy * pic.width + sx) * 4;
        c.blend(px, py, pic.data.subarray(i, i + 4), a);
        break;
      }
    }
  }
}

/** Drawn at all: a picture, seen, on a shown layer, not the curtain. */
function drawable(scene: Scene, inst: Instance): boolean {
  const kind = inst.def.kind ?? 'sprite';
  if (kind !== 'sprite' && kind !== 'tiled') return false;
  if (!inst.visible || NEVER_SHOWN.has(inst.name)) return false;
  const layer = scene.def.layers.find((l) => l.name === inst.layer);
  return layer?.visible !== false && inst.layer === '';
}

const byZ = (list: Instance[]): Instance[] => list.slice().sort((a, b) => a.z - b.z || a.serial - b.serial);

/** A scene of the project's in-game data, built but never stepped: no rules, no physics. */
function sceneWith(project: Project, layout: LayoutDef | null, width = 1280): Scene {
  const game = new Game({ data: { ...project.data, layouts: layout ? [layout] : [] } });
  const res = resolutionFor(width, HEIGHT);
  game.width = res.width;
  game.height = res.height;
  const def = project.data.scenes.find((s) => s.name === SCENE) as SceneDef | undefined;
  if (!def) throw new Error(`the project has no scene "${SCENE}"`);
  return new Scene(game, def);
}

/** Where the HUD's buttons lie in design x on a screen of this width, as the fitting puts them. */
function hudOn(project: Project, width: number): Instance[] {
  const scene = sceneWith(project, null, width);
  FitLevelToScreen(scene);
  const shift = (scene.game.width - 1280) / 2;
  const own = scene.allInstances().filter((i) => drawable(scene, i));
  for (const i of own) i.x -= shift;
  return own;
}

export interface Preview {
  png: Buffer;
  /** Pictures the layout names that the asset folder lacks. */
  missing: string[];
}

/** The picture of one layout at its start. */
export function renderLayout(project: Project, layout: LayoutDef): Preview {
  const scene = sceneWith(project, layout);
  const own = new Set(scene.allInstances());
  scene.createLayout(layout.name, 0, 0);
  // What the set-up adds: a sprite on every hero body (in the order the rules visit them), a mirror
  // on every mirror box.
  let n = 0;
  for (const name of scene.sets.get('HeroFrames') ?? []) {
    for (const body of scene.instancesOf(name).slice()) {
      const sprite = scene.create(`Lead${n++}`, body.x + SPRITE_OFFSET.x, body.y + SPRITE_OFFSET.y);
      if (sprite) sprite.z = 3;
    }
  }
  for (const box of scene.instancesOf('MirrorFrame').slice()) {
    const mirror = scene.create('Mirror', box.x + MIRROR_OFFSET.x, box.y + MIRROR_OFFSET.y);
    if (mirror) mirror.z = 4;
  }
  for (const name of HIDDEN_BODIES) for (const i of scene.instancesOf(name)) i.hide();

  const bg = /^#([0-9a-f]{6})$/i.exec(scene.def.background ?? '')?.[1] ?? '000000';
  const canvas = new Canvas(WIDTH, HEIGHT, [parseInt(bg.slice(0, 2), 16), parseInt(bg.slice(2, 4), 16), parseInt(bg.slice(4), 16), 255]);
  const art = new Art(project);
  const level = scene.allInstances().filter((i) => !own.has(i) && drawable(scene, i));
  for (const i of byZ(level)) drawInstance(canvas, art, i, 1);

  for (const i of byZ(hudOn(project, 1280))) drawInstance(canvas, art, i, HUD_OPACITY);
  const yellow: Rgba = [255, 214, 64, 255];
  for (const i of hudOn(project, 960)) {
    if (!i.name.endsWith('Btn') && !['Return', 'TryAgain', 'pause', 'Role'].includes(i.name)) continue;
    canvas.outline(Math.round(i.x - LEFT), Math.round(i.y), Math.round(i.width), Math.round(i.height), yellow, 0.7);
  }
  for (const x of FRAMES_16_9) canvas.rect(x - LEFT - (x > 0 ? 1 : 0), 0, 1, HEIGHT, [255, 255, 255, 255], 0.8);
  for (const x of FRAMES_4_3) canvas.rect(x - LEFT - (x > 160 ? 1 : 0), 0, 1, HEIGHT, yellow, 0.8);
  return { png: canvas.png(), missing: [...art.missing] };
}

// ---- the sheet of all levels ----

/** 3 × 5 digits for the sheet's labels (the game's font is not needed for a number). */
const DIGITS = ['111101101101111', '010110010010111', '111001111100111', '111001111001111', '101101111001001',
  '111100111001111', '111100111101111', '111001001001001', '111101111101111', '111101111001111'];

function label(c: Canvas, text: string, x: number, y: number, scale: number): void {
  let at = x;
  for (const ch of text) {
    const bits = DIGITS[Number(ch)];
    if (bits) {
      for (let k = 0; k < 15; k++) if (bits[k] === '1') c.rect(at + (k % 3) * scale, y + Math.floor(k / 3) * scale, scale, scale, [255, 255, 255, 255]);
    }
    at += 4 * scale;
  }
}

/** All pictures at a quarter of their size, five to a row, each with its number. */
export function sheet(pictures: { label: string; png: Buffer }[]): Buffer {
  const cols = 5;
  const tw = WIDTH / 4;
  const th = HEIGHT / 4;
  const pad = 8;
  const head = 22;
  const rows = Math.max(1, Math.ceil(pictures.length / cols));
  const c = new Canvas(cols * (tw + pad) + pad, rows * (th + head + pad) + pad, [24, 24, 32, 255]);
  pictures.forEach((p, k) => {
    const x0 = pad + (k % cols) * (tw + pad);
    const y0 = pad + Math.floor(k / cols) * (th + head + pad);
    label(c, p.label.replace(/\D/g, ''), x0, y0 + 2, 3);
    const pic = PNG.sync.read(p.png);
    for (let y = 0; y < th; y++) {
      for (let x = 0; x < tw; x++) {
        // The mean of each 4 × 4 cell keeps thin lines visible.
        const sum = [0, 0, 0];
        for (let j = 0; j < 4; j++) for (let i = 0; i < 4; i++) {
          const s = ((y * 4 + j) * pic.width + x * 4 + i) * 4;
          for (let q = 0; q < 3; q++) sum[q]! += pic.data[s + q]!;
        }
        c.blend(x0 + x, y0 + head + y, [sum[0]! / 16, sum[1]! / 16, sum[2]! / 16, 255], 1);
      }
    }
  });
  return c.png();
}

// ---- the command ----

/** Layouts of a folder (every .json in it) or of one file. */
export function readLayouts(from: string, problem: (message: string) => void = () => {}): LayoutDef[] {
  const files = statSync(from).isDirectory()
    ? readdirSync(from).filter((f) => f.endsWith('.json')).sort().map((f) => join(from, f))
    : [from];
  const out: LayoutDef[] = [];
  for (const f of files) {
    try {
      const layout = JSON.parse(readFileSync(f, 'utf8')) as LayoutDef;
      if (typeof layout?.name !== 'string' || !Array.isArray(layout.instances)) throw new Error('not a level layout');
      out.push(layout);
    } catch (e) {
      problem(`${f}: ${(e as Error).message}`);
    }
  }
  return out;
}

const levelNumber = (name: string): number | null => {
  const m = /^第(\d+)关$/.exec(name);
  return m ? Number(m[1]) : null;
};

export const pictureName = (layout: LayoutDef): string => `${levelNumber(layout.name) ?? basename(layout.name).replace(/[^\w.-]/g, '_')}.png`;

function main(args: string[]): void {
  const opt = (name: string): string | undefined => {
    const k = args.indexOf(name);
    return k >= 0 ? args[k + 1] : undefined;
  };
  const from = resolve(opt('--from') ?? join(ROOT, 'data', 'levels'));
  const out = resolve(opt('--out') ?? (opt('--from') ? join(ROOT, 'test-output', 'levels-preview') : join(ROOT, 'docs', 'levels')));
  if (!existsSync(from)) {
    console.log(`${from}: no such folder or file`);
    process.exitCode = 1;
    return;
  }
  const project = loadProject(ROOT);
  const layouts = readLayouts(from, (m) => {
    console.log(`skipped ${m}`);
    process.exitCode = 1;
  }).sort((a, b) => (levelNumber(a.name) ?? 1e9) - (levelNumber(b.name) ?? 1e9) || a.name.localeCompare(b.name));
  mkdirSync(out, { recursive: true });
  const drawn: { label: string; png: Buffer }[] = [];
  for (const layout of layouts) {
    let preview: Preview;
    try {
      preview = renderLayout(project, layout);
    } catch (e) {
      console.log(`${layout.name}: not drawn: ${(e as Error).message}`);
      process.exitCode = 1;
      continue;
    }
    const { png, missing } = preview;
    writeFileSync(join(out, pictureName(layout)), png);
    drawn.push({ label: String(levelNumber(layout.name) ?? drawn.length + 1), png });
    if (missing.length > 0) console.log(`${layout.name}: pictures missing: ${missing.join(', ')}`);
  }
  if (drawn.length > 0) writeFileSync(join(out, 'all.png'), sheet(drawn));
  console.log(`${drawn.length} level picture${drawn.length === 1 ? '' : 's'} written to ${out}`);
}

if (process.argv[1] && resolve(process.argv[1]) === resolve(import.meta.filename)) main(process.argv.slice(2));
