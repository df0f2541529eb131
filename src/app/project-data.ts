// The project data: properties, resource list, scenes, level layouts and globals, checked once at
// start-up. `validateProject` takes the parsed files and is used by both the Node loader
// (project-data-node.ts) and the browser build (project-files.ts); any fault throws an error that
// names the file and the field, e.g. `data/scenes/logo.json: objects[0].animations[0].frames[1]:
// unknown resource "..."`.
import type {
  AnimationDef, BehaviorDef, GameData, GlobalDef, InstanceDef, LayerDef, LayoutDef, ObjectDef, ObjectKind,
  ParticleDef, SceneDef, VarValue,
} from '../engine/data.ts';
import { DESIGN_HEIGHT, DESIGN_WIDTH } from '../engine/game.ts';
import { FRAMES_PER_SECOND } from '../engine/loop.ts';
import { PIECE_KINDS } from '../engine/pieces.ts';
import { INGAME_SCENE } from '../shared/scenes.ts';

export type ResourceKind = 'image' | 'font' | 'audio';

/**
 * readResources checks name, file, kind and smoothed, and copies other fields of the entry through
 * unchecked, which is why the index signature types them as unknown.
 */
export interface Resource {
  name: string;
  file: string;
  kind: ResourceKind;
  smoothed?: boolean;
  [field: string]: unknown;
}

/**
 * readProperties fills this in field by field, so a property added to project.json reaches the
 * program only once it is declared here and read there.
 */
export interface ProjectProperties {
  name: string;
  version: string;
  designWidth: number;
  designHeight: number;
  orientation: 'landscape';
  sizeOnStart: 'adaptWidth';
  adaptAtRuntime: boolean;
  scaleMode: 'nearest' | 'linear';
  maxFps: number;
  minFps: number;
  verticalSync: boolean;
  /** Empty: the game starts on the first scene of the list. */
  startScene: string;
  /** The loading screen shows the splash picture. */
  splash: boolean;
  /**
   * Each map goes from a size key to a text. A non-empty android entry must be the name of an
   * image resource, and an empty one is passed over; validateProject looks this up once the
   * resource list has been read.
   */
  icons: { android: Record<string, string>; desktop: Record<string, string>; ios: Record<string, string> };
  adId: string;
}

export interface ExtensionDef {
  name: string;
  functions?: string[];
  behaviors?: string[];
}

/**
 * Has to stay plain JSON data: builtProjectJson writes it with JSON.stringify and readBuiltProject
 * parses it back, so a Map, a Set or a function placed in here would not survive the trip.
 */
export interface Project {
  properties: ProjectProperties;
  resources: Resource[];
  /** What the engine runs: scenes in list order, layouts, globals in position order. */
  data: GameData;
  extensions: ExtensionDef[];
  behaviorTypes: string[];
}

/** The parsed files of the project, keyed by their paths below the repository root. */
export interface RawProject {
  /** data/project.json */
  project: unknown;
  /** data/resources.json */
  resources: unknown;
  /** data/sprites.json, when present: per object, its size and animations. */
  sprites?: unknown;
  /** Scene files by file name (e.g. "logo.json"), as listed in project.json. */
  scenes: Record<string, unknown>;
  /** Level layout files by file name, under the folder project.json names. */
  layouts: Record<string, unknown>;
  /** The file naming rule: the asset folder's file name for each resource name, in list order. */
  fileNames?: (names: readonly string[]) => string[];
  /** What particular scenes' rules need of their data, by scene name: each returns its problems. */
  sceneChecks?: Readonly<Record<string, (scene: SceneDef) => string[]>>;
}

/**
 * Keeps file and field apart from the message so that a caller can use them separately. An empty
 * field means the fault concerns the file as a whole, and its part of the message is dropped.
 */
export class ProjectDataError extends Error {
  constructor(readonly file: string, readonly field: string, problem: string) {
    super(`${file}: ${field === '' ? '' : `${field}: `}${problem}`);
    this.name = 'ProjectDataError';
  }
}

/**
 * These lists repeat the union types because types do not exist at run time. The compiler refuses
 * an entry that is not in the union but does not notice one that is absent, so a new kind has to
 * be added here too or oneOf will reject it.
 */
const OBJECT_KINDS: readonly ObjectKind[] = ['sprite', 'text', 'richtext', 'tiled', 'particles', 'plain'];
const RESOURCE_KINDS: readonly ResourceKind[] = ['image', 'font', 'audio'];

// ---- a small checker that knows where it is ----

type Json = Record<string, unknown>;

/**
 * A position in a data file together with the readers for the value found there. Each reader hands
 * back the value with its narrower type or throws through fail, so the code after a call can rely
 * on the type. Positions are not changed after construction, so one can be shared by several
 * checks.
 */
class At {
  constructor(readonly file: string, readonly path: string) {}

  /**
   * Returns a new position one step deeper and leaves this one as it was. Starting from an empty
   * path, field('objects').field(0).field('name') gives "objects", then "objects[0]", then
   * "objects[0].name"; the empty root adds no leading dot.
   */
  field(name: string | number): At {
    const p = typeof name === 'number' ? `${this.path}[${name}]` : this.path === '' ? name : `${this.path}.${name}`;
    return new At(this.file, p);
  }

  /**
   * The declared never return type lets TypeScript narrow v after a failed test, so string, number
   * and boolean can return it without a cast.
   */
  fail(problem: string): never {
    throw new ProjectDataError(this.file, this.path, problem);
  }

  object(v: unknown): Json {
    // typeof gives "object" for null and for lists as well, so both are ruled out by name.
    if (typeof v !== 'object' || v === null || Array.isArray(v)) this.fail(`expected an object, got ${describe(v)}`);
    return v as Json;
  }

  array(v: unknown): unknown[] {
    if (!Array.isArray(v)) this.fail(`expected a list, got ${describe(v)}`);
    return v;
  }

  string(v: unknown): string {
    if (typeof v !== 'string') this.fail(`expected a text, got ${describe(v)}`);
    return v;
  }

  number(v: unknown): number {
    // No conversion takes place: the text "5" is refused. The finite test matters even for parsed
    // JSON, since a literal such as 1e999 parses to Infinity.
    if (typeof v !== 'number' || !Number.isFinite(v)) this.fail(`expected a number, got ${describe(v)}`);
    return v;
  }

  boolean(v: unknown): boolean {
    if (typeof v !== 'boolean') this.fail(`expected true or false, got ${describe(v)}`);
    return v;
  }

  /**
   * A variable's value is a text or a number. Text is returned at once, the empty one included,
   * and whatever else arrives has to pass number, so true, null and lists are refused.
   */
  value(v: unknown): VarValue {
    if (typeof v === 'string') return v;
    return this.number(v);
  }

  /**
   * Compares with !==, so it suits plain values only; an object or list would match just the very
   * same reference. Returning expected rather than v gives the caller the literal type.
   */
  equal<T>(v: unknown, expected: T): T {
    if (v !== expected) this.fail(`expected ${JSON.stringify(expected)}, got ${describe(v)}`);
    return expected;
  }

  oneOf<T extends string>(v: unknown, allowed: readonly T[]): T {
    // The list is widened to plain strings because includes on a list of T would not accept an
    // arbitrary string. The match is exact, so a difference in case is a fault.
    if (typeof v !== 'string' || !(allowed as readonly string[]).includes(v)) {
      this.fail(`expected one of ${allowed.map((a) => JSON.stringify(a)).join(', ')}, got ${describe(v)}`);
    }
    return v as T;
  }
}

/**
 * Words the offending value for a message. Lists and objects are only named, so a large one does
 * not flood the text, while texts keep their quotes, which tells "5" apart from 5. A missing field
 * reads as "nothing".
 */
function describe(v: unknown): string {
  if (v === undefined) return 'nothing';
  if (v === null) return 'null';
  if (Array.isArray(v)) return 'a list';
  if (typeof v === 'object') return 'an object';
  return JSON.stringify(v);
}

/**
 * Only an absent field is optional. A null written in the JSON is not undefined, so it goes on to
 * read and is refused there by the readers used in this module.
 */
function optional<T>(o: Json, key: string, at: At, read: (v: unknown, at: At) => T): T | undefined {
  return o[key] === undefined ? undefined : read(o[key], at.field(key));
}

/**
 * Copies into a new object, so the result does not share its map with the parsed file, and a bad
 * entry is reported under its own key.
 */
function textMap(v: unknown, at: At): Record<string, string> {
  const o = at.object(v);
  const out: Record<string, string> = {};
  for (const [k, x] of Object.entries(o)) out[k] = at.field(k).string(x);
  return out;
}

function varMap(v: unknown, at: At): Record<string, VarValue> {
  const o = at.object(v);
  const out: Record<string, VarValue> = {};
  for (const [k, x] of Object.entries(o)) out[k] = at.field(k).value(x);
  return out;
}

// ---- the files ----

/**
 * The design frame and the length of a logic frame are built into the engine, which lays out at
 * 1280×720 and runs logic frames of 1/60 s: the properties must say the same, or a changed value
 * would be ignored without a word. (The minimum rate is handed to the frame loop as it stands.)
 */
function engineNumber(v: unknown, at: At, engine: number, what: string): number {
  const n = at.number(v);
  // number has already run, so a text "1280" fails as the wrong type before this comparison, which
  // allows no tolerance.
  if (n !== engine) at.fail(`expected ${engine} (${what}), got ${n}`);
  return n;
}

function positive(v: unknown, at: At): number {
  const n = at.number(v);
  // NaN and infinities are stopped by number beforehand, so this refuses zero and negative values;
  // a fraction such as 0.5 passes.
  if (!(n > 0)) at.fail(`expected a number above 0, got ${n}`);
  return n;
}

function readProperties(v: unknown, at: At): ProjectProperties {
  const o = at.object(v);
  const f = (k: string): At => at.field(k);
  // The icons object itself is required, but a platform that is absent or null in it counts as an
  // empty map through the ?? {} below.
  const icons = f('icons').object(o.icons);
  return {
    name: f('name').string(o.name),
    version: f('version').string(o.version),
    designWidth: engineNumber(o.designWidth, f('designWidth'), DESIGN_WIDTH, 'the design width'),
    designHeight: engineNumber(o.designHeight, f('designHeight'), DESIGN_HEIGHT, 'the design height'),
    orientation: f('orientation').equal(o.orientation, 'landscape' as const),
    sizeOnStart: f('sizeOnStart').equal(o.sizeOnStart, 'adaptWidth' as const),
    adaptAtRuntime: f('adaptAtRuntime').boolean(o.adaptAtRuntime),
    scaleMode: f('scaleMode').oneOf(o.scaleMode, ['nearest', 'linear'] as const),
    maxFps: engineNumber(o.maxFps, f('maxFps'), FRAMES_PER_SECOND, "the frame loop's maximum rate"),
    minFps: positive(o.minFps, f('minFps')),
    verticalSync: f('verticalSync').boolean(o.verticalSync),
    startScene: f('startScene').string(o.startScene),
    splash: f('splash').boolean(o.splash),
    icons: {
      android: textMap(icons.android ?? {}, f('icons').field('android')),
      desktop: textMap(icons.desktop ?? {}, f('icons').field('desktop')),
      ios: textMap(icons.ios ?? {}, f('icons').field('ios')),
    },
    adId: f('adId').string(o.adId),
  };
}

/**
 * Gives back the entries in file order. Names must be unique and non-empty, because the rest of
 * the data refers to resources by name alone.
 */
function readResources(v: unknown, at: At, fileNames: RawProject['fileNames']): Resource[] {
  const list = at.array(v);
  const seen = new Set<string>();
  const out: Resource[] = list.map((item, i) => {
    const a = at.field(i);
    const o = a.object(item);
    const name = a.field('name').string(o.name);
    if (name === '') a.field('name').fail('empty resource name');
    if (seen.has(name)) a.field('name').fail(`resource "${name}" is listed twice`);
    seen.add(name);
    const file = a.field('file').string(o.file);
    const kind = a.field('kind').oneOf(o.kind, RESOURCE_KINDS);
    if (o.smoothed !== undefined) a.field('smoothed').boolean(o.smoothed);
    // The spread comes first so that the checked name, file and kind have the last word over the
    // raw entry, while further fields are carried along.
    return { ...o, name, file, kind } as Resource;
  });
  // This needs a second pass because the naming rule takes the whole list of names and answers by
  // position: expected[i] belongs to out[i]. Without a rule the file names are accepted as
  // written.
  if (fileNames) {
    const expected = fileNames(out.map((r) => r.name));
    out.forEach((r, i) => {
      if (r.file !== expected[i]) at.field(i).field('file').fail(`"${r.file}" should be "${expected[i]}" for resource "${r.name}"`);
    });
  }
  return out;
}

/** Resource names by kind, for the checks of the scene data. */
interface ResourceIndex {
  has(name: string, kind: ResourceKind): boolean;
  kindOf(name: string): ResourceKind | undefined;
}

function indexResources(resources: readonly Resource[]): ResourceIndex {
  // The as const makes each entry a pair instead of a loose array, which the Map constructor needs
  // for its key and value types. A repeated name would keep only its last kind, but readResources
  // has already refused repeats.
  const kinds = new Map(resources.map((r) => [r.name, r.kind] as const));
  return { has: (n, k) => kinds.get(n) === k, kindOf: (n) => kinds.get(n) };
}

/**
 * Checks that a name in the data stands for a resource of the wanted kind and returns the name
 * itself, not the resource. A name of another kind gets its own message, such as "is a font, not
 * an image", so that a mix-up is not mistaken for a misspelling.
 */
function resourceRef(v: unknown, at: At, kind: ResourceKind, res: ResourceIndex): string {
  const name = at.string(v);
  if (!res.has(name, kind)) {
    const actual = res.kindOf(name);
    at.fail(actual ? `resource "${name}" is ${article(actual)}, not ${article(kind)}` : `unknown resource "${name}"`);
  }
  return name;
}

const article = (k: ResourceKind): string => (k === 'image' || k === 'audio' ? `an ${k}` : `a ${k}`);

/** A [number, number] pair such as a size or an origin. */
function pair(v: unknown, at: At): [number, number] {
  const a = at.array(v);
  if (a.length !== 2) at.fail('expected two numbers');
  return [at.field(0).number(a[0]), at.field(1).number(a[1])];
}

/**
 * An absent name becomes the empty text. The other optional fields are set only when present, so
 * an absent one stays absent instead of appearing as undefined. Fields not read here are dropped.
 */
function readAnimation(v: unknown, at: At, res: ResourceIndex): AnimationDef {
  const o = at.object(v);
  const frames = at.field('frames').array(o.frames).map((fr, k) => resourceRef(fr, at.field('frames').field(k), 'image', res));
  const anim: AnimationDef = { name: o.name === undefined ? '' : at.field('name').string(o.name), frames };
  const fps = optional(o, 'fps', at, (x, a) => a.number(x));
  if (fps !== undefined) anim.fps = fps;
  const loop = optional(o, 'loop', at, (x, a) => a.boolean(x));
  if (loop !== undefined) anim.loop = loop;
  const size = optional(o, 'size', at, (x, a) => pair(x, a));
  if (size !== undefined) anim.size = size;
  return anim;
}

/**
 * The type must be listed under behaviorTypes in project.json. The behaviour's other settings are
 * kept by the spread without being checked, since only type and name are known here.
 */
function readBehavior(v: unknown, at: At, types: ReadonlySet<string>): BehaviorDef {
  const o = at.object(v);
  const type = at.field('type').string(o.type);
  if (!types.has(type)) at.field('type').fail(`unknown behaviour type "${type}" (known: ${[...types].join(', ')})`);
  if (o.name !== undefined) at.field('name').string(o.name);
  return { ...o, type };
}

/**
 * Each of these is required: number refuses a missing value. Adding a name here therefore makes
 * every emitter in the data files that lacks it fail.
 */
const PARTICLE_NUMBERS = [
  'flow', 'maxParticles', 'lifeMin', 'lifeMax', 'forceMin', 'forceMax', 'cone', 'zoneRadius', 'gravityX', 'gravityY',
  'alpha1', 'alpha2', 'size1', 'size2',
] as const;

function readParticles(v: unknown, at: At, res: ResourceIndex): ParticleDef {
  const o = at.object(v);
  const p: Record<string, unknown> = { ...o, image: resourceRef(o.image, at.field('image'), 'image', res) };
  for (const k of PARTICLE_NUMBERS) p[k] = at.field(k).number(o[k]);
  p.color1 = at.field('color1').string(o.color1);
  p.color2 = at.field('color2').string(o.color2);
  return p as unknown as ParticleDef;
}

/**
 * One entry of data/sprites.json. Animations stay unknown because readSprites does not check them;
 * readObject does so when a sprite takes them over.
 */
interface SpriteInfo {
  width?: number;
  height?: number;
  origin?: [number, number];
  animations?: unknown;
}

function readObject(v: unknown, at: At, sceneName: string, res: ResourceIndex, types: ReadonlySet<string>, sprites: Map<string, SpriteInfo>): ObjectDef {
  const o = at.object(v);
  const name = at.field('name').string(o.name);
  if (name === '') at.field('name').fail('empty object name');
  const kind = at.field('kind').oneOf(o.kind, OBJECT_KINDS);
  const def: ObjectDef = { name, kind };
  // A sprite may take its size and animations from data/sprites.json (the art generator's table).
  const spriteKey = `${sceneName}/${name}`;
  // The key joins scene and object, so object "hero" of scene "logo" looks up "logo/hero", and
  // objects of the same name in two scenes can differ. Objects of other kinds ignore the table.
  const sprite = kind === 'sprite' ? sprites.get(spriteKey) : undefined;
  // The object's own value wins, and ?? lets even a 0 count as given. Width and height fall back
  // separately: an object with width 50 whose table entry has size [64, 32] ends up 50 by 32.
  const width = optional(o, 'width', at, (x, a) => a.number(x)) ?? sprite?.width;
  const height = optional(o, 'height', at, (x, a) => a.number(x)) ?? sprite?.height;
  if (width !== undefined) def.width = width;
  if (height !== undefined) def.height = height;
  const origin = optional(o, 'origin', at, (x, a) => pair(x, a)) ?? sprite?.origin;
  if (origin !== undefined) def.origin = origin;
  // An animations list in the scene file replaces the table's list as a whole, even when it is
  // empty; the two are not merged.
  if (o.animations !== undefined) {
    def.animations = at.field('animations').array(o.animations).map((a, k) => readAnimation(a, at.field('animations').field(k), res));
  } else if (sprite?.animations !== undefined) {
    // These animations come from the other file, so the position is rebuilt there. A bad frame
    // then reads "data/sprites.json: logo/hero.animations[0].frames[1]: ..." instead of pointing
    // at the scene file.
    const sa = new At('data/sprites.json', '').field(spriteKey).field('animations');
    def.animations = sa.array(sprite.animations).map((a, k) => readAnimation(a, sa.field(k), res));
  }
  if (o.text !== undefined) def.text = at.field('text').string(o.text);
  if (o.font !== undefined) def.font = resourceRef(o.font, at.field('font'), 'font', res);
  if (o.fontSize !== undefined) def.fontSize = at.field('fontSize').number(o.fontSize);
  if (o.color !== undefined) def.color = at.field('color').string(o.color);
  if (o.align !== undefined) def.align = at.field('align').oneOf(o.align, ['left', 'center', 'right'] as const);
  if (o.bold !== undefined) def.bold = at.field('bold').boolean(o.bold);
  if (o.outline !== undefined) {
    const ol = at.field('outline').object(o.outline);
    def.outline = { color: at.field('outline').field('color').string(ol.color), thickness: at.field('outline').field('thickness').number(ol.thickness) };
  }
  if (o.pieces !== undefined) def.pieces = at.field('pieces').oneOf(o.pieces, PIECE_KINDS);
  if (o.image !== undefined) def.image = resourceRef(o.image, at.field('image'), 'image', res);
  if (kind === 'tiled' && def.image === undefined) at.field('image').fail('a tiled sprite needs an image');
  if (o.particles !== undefined) def.particles = readParticles(o.particles, at.field('particles'), res);
  if (kind === 'particles' && def.particles === undefined) at.field('particles').fail('a particle emitter needs its settings');
  if (o.behaviors !== undefined) {
    const names = new Set<string>();
    def.behaviors = at.field('behaviors').array(o.behaviors).map((b, k) => {
      const bd = readBehavior(b, at.field('behaviors').field(k), types);
      // An unnamed behaviour goes by its type, so two unnamed ones of the same type on one object
      // clash, and at least one of them has to be given a name.
      const bn = bd.name ?? bd.type;
      if (names.has(bn)) at.field('behaviors').field(k).fail(`a second behaviour named "${bn}"`);
      names.add(bn);
      return bd;
    });
  }
  if (o.variables !== undefined) def.variables = varMap(o.variables, at.field('variables'));
  return def;
}

/**
 * Used for scene instances and for layout instances alike; the caller passes the object and layer
 * names that are valid there. With null for layers, a layer must still be a text but is not looked
 * up.
 */
function readInstance(v: unknown, at: At, objects: ReadonlySet<string>, layers: ReadonlySet<string> | null): InstanceDef {
  const o = at.object(v);
  const object = at.field('object').string(o.object);
  if (!objects.has(object)) at.field('object').fail(`unknown object "${object}"`);
  // The spread already carries the optional fields over, so the lines below only check them in
  // place. Variables are the exception and are replaced by a checked copy.
  const d: InstanceDef = { ...(o as object), object, x: at.field('x').number(o.x), y: at.field('y').number(o.y) } as InstanceDef;
  if (o.layer !== undefined) {
    const layer = at.field('layer').string(o.layer);
    if (layers && !layers.has(layer)) at.field('layer').fail(`unknown layer "${layer}"`);
  }
  for (const k of ['z', 'angle', 'width', 'height', 'opacity'] as const) if (o[k] !== undefined) at.field(k).number(o[k]);
  for (const k of ['hidden', 'flipped'] as const) if (o[k] !== undefined) at.field(k).boolean(o[k]);
  if (o.animation !== undefined) at.field('animation').value(o.animation);
  if (o.text !== undefined) at.field('text').string(o.text);
  if (o.variables !== undefined) d.variables = varMap(o.variables, at.field('variables'));
  return d;
}

function readLayer(v: unknown, at: At): LayerDef {
  const o = at.object(v);
  const l: LayerDef = { name: at.field('name').string(o.name) };
  if (o.visible !== undefined) l.visible = at.field('visible').boolean(o.visible);
  if (o.timeScale !== undefined) l.timeScale = at.field('timeScale').number(o.timeScale);
  if (o.effects !== undefined) l.effects = at.field('effects').array(o.effects).map((e, k) => at.field('effects').field(k).string(e));
  if (o.effectsOn !== undefined) l.effectsOn = at.field('effectsOn').array(o.effectsOn).map((e, k) => at.field('effectsOn').field(k).string(e));
  return l;
}

/**
 * Layers and objects are read before instances and sets, because those two refer to them by name
 * and are checked against the collected names.
 */
function readScene(v: unknown, at: At, expectedName: string, res: ResourceIndex, types: ReadonlySet<string>, sprites: Map<string, SpriteInfo>): SceneDef {
  const o = at.object(v);
  const name = at.field('name').string(o.name);
  if (name !== expectedName) at.field('name').fail(`the scene list names this file's scene "${expectedName}", the file says "${name}"`);
  const layers = at.field('layers').array(o.layers).map((l, i) => readLayer(l, at.field('layers').field(i)));
  const layerNames = new Set<string>();
  // The list was mapped one to one, so i is still the index in the file and the message points at
  // the second of the two equal names.
  layers.forEach((l, i) => {
    if (layerNames.has(l.name)) at.field('layers').field(i).field('name').fail(`a second layer named "${l.name}"`);
    layerNames.add(l.name);
  });
  // The empty name counts as a name here: a layer called "" must be listed, though it may stand
  // anywhere in the list.
  if (!layerNames.has('')) at.field('layers').fail('no base layer (the layer named "")');
  const objects = at.field('objects').array(o.objects).map((ob, i) => readObject(ob, at.field('objects').field(i), name, res, types, sprites));
  const objectNames = new Set<string>();
  objects.forEach((ob, i) => {
    if (objectNames.has(ob.name)) at.field('objects').field(i).field('name').fail(`a second object named "${ob.name}"`);
    objectNames.add(ob.name);
  });
  const instances = at.field('instances').array(o.instances).map((d, i) => readInstance(d, at.field('instances').field(i), objectNames, layerNames));
  const scene: SceneDef = { name, objects, layers, instances };
  if (o.background !== undefined) scene.background = at.field('background').string(o.background);
  if (o.variables !== undefined) scene.variables = varMap(o.variables, at.field('variables'));
  if (o.sets !== undefined) {
    const sets: Record<string, string[]> = {};
    const so = at.field('sets').object(o.sets);
    // A set maps its name to object names of this same scene. Members keep their order, and one
    // that is not an object of the scene stops the check.
    for (const [setName, members] of Object.entries(so)) {
      const sa = at.field('sets').field(setName);
      sets[setName] = sa.array(members).map((m, k) => {
        const member = sa.field(k).string(m);
        if (!objectNames.has(member)) sa.field(k).fail(`unknown object "${member}"`);
        return member;
      });
    }
    scene.sets = sets;
  }
  return scene;
}

/** data/sprites.json: per "scene/object", `size: [w, h]` and `animations`. */
function readSprites(v: unknown): Map<string, SpriteInfo> {
  const at = new At('data/sprites.json', '');
  const o = at.object(v);
  const out = new Map<string, SpriteInfo>();
  for (const [key, info] of Object.entries(o)) {
    const a = at.field(key);
    const s = a.object(info);
    const entry: SpriteInfo = { animations: s.animations };
    if (s.size !== undefined) {
      const size = a.field('size').array(s.size);
      if (size.length !== 2) a.field('size').fail('expected [width, height]');
      entry.width = a.field('size').field(0).number(size[0]);
      entry.height = a.field('size').field(1).number(size[1]);
    }
    if (s.origin !== undefined) entry.origin = pair(s.origin, a.field('origin'));
    out.set(key, entry);
  }
  return out;
}

/** Checks the parsed files and builds the project. Throws a `ProjectDataError` naming file and field. */
export function validateProject(raw: RawProject): Project {
  // The order below follows what each step needs: resources, sprite table and behaviour types come
  // before the scenes that refer to them, and the start scene and layouts come after the scenes
  // they are compared with. The first fault throws, so one run reports one position.
  const pAt = new At('data/project.json', '');
  const p = pAt.object(raw.project);
  const properties = readProperties(p.properties, pAt.field('properties'));
  const resources = readResources(raw.resources, new At('data/resources.json', ''), raw.fileNames);
  const res = indexResources(resources);
  const sprites = raw.sprites === undefined ? new Map<string, SpriteInfo>() : readSprites(raw.sprites);

  for (const [size, icon] of Object.entries(properties.icons.android)) {
    if (icon !== '') resourceRef(icon, pAt.field('properties').field('icons').field('android').field(size), 'image', res);
  }

  const extensions = pAt.field('extensions').array(p.extensions).map((e, i): ExtensionDef => {
    const a = pAt.field('extensions').field(i);
    const o = a.object(e);
    const ext: ExtensionDef = { name: a.field('name').string(o.name) };
    if (o.functions !== undefined) ext.functions = a.field('functions').array(o.functions).map((f, k) => a.field('functions').field(k).string(f));
    if (o.behaviors !== undefined) ext.behaviors = a.field('behaviors').array(o.behaviors).map((f, k) => a.field('behaviors').field(k).string(f));
    return ext;
  });
  const behaviorTypes = pAt.field('behaviorTypes').array(p.behaviorTypes).map((t, i) => pAt.field('behaviorTypes').field(i).string(t));
  const types = new Set(behaviorTypes);

  const sceneList = pAt.field('scenes').array(p.scenes);
  if (sceneList.length === 0) pAt.field('scenes').fail('the scene list is empty');
  const sceneNames = new Set<string>();
  const scenes = sceneList.map((s, i) => {
    const a = pAt.field('scenes').field(i);
    const o = a.object(s);
    const name = a.field('name').string(o.name);
    if (sceneNames.has(name)) a.field('name').fail(`scene "${name}" is listed twice`);
    sceneNames.add(name);
    const file = a.field('file').string(o.file);
    // The name has to be a bare file name, because it is put behind data/scenes/ and is also the
    // key into raw.scenes: "logo.json" passes, "sub/logo.json" does not.
    if (!/^[A-Za-z0-9._-]+\.json$/.test(file)) a.field('file').fail(`"${file}" is not a plain ASCII .json file name`);
    const content = raw.scenes[file];
    // readProjectFiles leaves a listed file that is not on disk out of the map, so its absence
    // surfaces here, reported at the entry in project.json that names it.
    if (content === undefined) a.field('file').fail(`data/scenes/${file} is missing`);
    const sceneAt = new At(`data/scenes/${file}`, '');
    const scene = readScene(content, sceneAt, name, res, types, sprites);
    // The scene's own check runs after readScene, so it receives a typed scene whose references
    // hold. A scene without one yields an empty list; otherwise all its problems are joined into a
    // single message.
    const problems = raw.sceneChecks?.[name]?.(scene) ?? [];
    if (problems.length > 0) sceneAt.fail(problems.join('; '));
    return scene;
  });
  // This has to wait until every scene name is collected, as the start scene may be any of the
  // list. An empty text is allowed and skips the lookup.
  if (properties.startScene !== '' && !sceneNames.has(properties.startScene)) {
    pAt.field('properties').field('startScene').fail(`unknown scene "${properties.startScene}"`);
  }

  const globalNames = new Set<string>();
  const globals = pAt.field('globals').array(p.globals).map((g, i): GlobalDef => {
    const a = pAt.field('globals').field(i);
    const o = a.object(g);
    const name = a.field('name').string(o.name);
    if (globalNames.has(name)) a.field('name').fail(`global "${name}" is listed twice`);
    globalNames.add(name);
    return { name, value: a.field('value').value(o.value) };
  });

  const layoutsDir = pAt.field('layouts').string(p.layouts);
  // Layouts are created into the in-game scene: their objects must be that scene's.
  const ingame = scenes.find((s) => s.name === INGAME_SCENE);
  // If the project has no such scene, both sets are empty, so a layout may then hold no instances:
  // the first one would fail as an unknown object.
  const ingameObjects = new Set((ingame?.objects ?? []).map((o) => o.name));
  const ingameLayers = new Set((ingame?.layers ?? []).map((l) => l.name));
  const layoutNames = new Set<string>();
  // Layouts are ordered by file name, not by the name inside the file. Object.keys makes a new
  // array, so sorting leaves the raw data untouched.
  const layouts = Object.keys(raw.layouts).sort(naturalOrder).map((file): LayoutDef => {
    // The folder text is put directly before the file name, so "levels/" gives
    // "data/levels/level2.json". Here the folder serves only to word the messages; the files are
    // already loaded.
    const at = new At(`data/${layoutsDir}${file}`, '');
    const o = at.object(raw.layouts[file]);
    const name = at.field('name').string(o.name);
    if (layoutNames.has(name)) at.field('name').fail(`a second layout named "${name}"`);
    layoutNames.add(name);
    const instances = at.field('instances').array(o.instances).map((d, i) => readInstance(d, at.field('instances').field(i), ingameObjects, ingameLayers));
    return { name, instances };
  });

  return { properties, resources, data: { scenes, layouts, globals }, extensions, behaviorTypes };
}

/** One collator for every comparison: `localeCompare` with options makes a new one each call, the slowest part of the start's data check. */
const NATURAL = new Intl.Collator('en', { numeric: true });

/** "level2.json" before "level10.json". */
function naturalOrder(a: string, b: string): number {
  // Plain text order would put "level10.json" first, as "1" sorts before "2"; the numeric option
  // compares 2 with 10 instead.
  return NATURAL.compare(a, b);
}
