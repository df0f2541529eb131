// The shapes of the project data that the engine runs: scenes with their objects, layers and
// instances, external layouts, global variables. The app loads and validates these from data/.

/** One record of the resource list (data/resources.json), in list order. */
export interface ResourceDef {
  /** The name everything refers to the asset by, e.g. a path with backslashes. */
  name: string;
  /** The file in the flat asset folder. */
  file: string;
  kind: 'image' | 'font' | 'audio';
  metadata: string;
  smoothed?: boolean;
  alwaysLoaded?: boolean;
  userAdded: boolean;
}

export type ObjectKind = 'sprite' | 'text' | 'richtext' | 'tiled' | 'particles' | 'plain';
export type VarValue = number | string;

export interface AnimationDef {
  /** Empty text for an unnamed animation (addressed by index only). */
  name: string;
  /** Resource names of the frames, in order. */
  frames: string[];
  /** Frames per second; 0 holds the first frame. */
  fps?: number;
  loop?: boolean;
  /** Size of this animation's frames where it differs from the object's: the instance takes it
   *  (at its present scale) when the animation starts, and a physics body follows. */
  size?: [number, number];
}

export interface BehaviorDef {
  /** The behaviour type, e.g. "Physics2", "Tween", "Flash", "SineMovement::SineMovement". */
  type: string;
  /** The name rules address it by; defaults to the type. */
  name?: string;
  /** Type-specific settings. */
  [setting: string]: unknown;
}

export interface ParticleDef {
  image: string;
  flow: number;
  maxParticles: number;
  lifeMin: number;
  lifeMax: number;
  forceMin: number;
  forceMax: number;
  cone: number;
  zoneRadius: number;
  gravityX: number;
  gravityY: number;
  color1: string;
  color2: string;
  alpha1: number;
  alpha2: number;
  size1: number;
  size2: number;
  additive?: boolean;
  /**
   * The emitter's friction setting. Kept with the data but not applied when drawing: read as a
   * deceleration it would hold every particle still within a frame, and the snow would not fall.
   */
  friction?: number;
  /** The quad's shape (width × height): the size setting is its larger side, in px. Square if absent. */
  quadWidth?: number;
  quadHeight?: number;
  /** Each particle is drawn turned by an angle drawn from this range at its birth, in degrees. */
  angleMin?: number;
  angleMax?: number;
}

/** A text's outline: its colour ("r;g;b" or a CSS colour) and thickness in px. */
export interface TextOutline {
  color: string;
  thickness: number;
}

export interface ObjectDef {
  name: string;
  kind: ObjectKind;
  width?: number;
  height?: number;
  /** Where the picture's top-left lies from the position: the picture is drawn at
   *  (x - origin[0], y - origin[1]) with the instance's size. Drawing only: hit boxes stay at x, y. */
  origin?: [number, number];
  animations?: AnimationDef[];
  /** Text objects: default text, font resource name, size in px, CSS colour, alignment. */
  text?: string;
  font?: string;
  fontSize?: number;
  color?: string;
  align?: 'left' | 'center' | 'right';
  bold?: boolean;
  outline?: TextOutline;
  /** Sprites bigger than their picture are drawn as tiles of these pieces (src/engine/pieces.ts). */
  pieces?: 'sides' | 'row' | 'column' | 'repeat';
  /** Tiled sprites: the image resource name. */
  image?: string;
  particles?: ParticleDef;
  behaviors?: BehaviorDef[];
  variables?: Record<string, VarValue>;
}

export interface InstanceDef {
  object: string;
  x: number;
  y: number;
  layer?: string;
  z?: number;
  angle?: number;
  width?: number;
  height?: number;
  hidden?: boolean;
  flipped?: boolean;
  opacity?: number;
  animation?: number | string;
  text?: string;
  variables?: Record<string, VarValue>;
}

export interface LayerDef {
  name: string;
  visible?: boolean;
  timeScale?: number;
  /** Named effects the layer carries; all start switched off unless listed in `effectsOn`. */
  effects?: string[];
  effectsOn?: string[];
}

export interface SceneDef {
  name: string;
  /** Background colour of the scene, CSS form. */
  background?: string;
  objects: ObjectDef[];
  /** Drawing order, bottom first. The base layer is named by the empty text. */
  layers: LayerDef[];
  instances: InstanceDef[];
  variables?: Record<string, VarValue>;
  /** Named object sets: member object names in order. */
  sets?: Record<string, string[]>;
}

export interface LayoutDef {
  name: string;
  instances: InstanceDef[];
}

export interface GlobalDef {
  name: string;
  value: VarValue;
}

/** What the engine needs of the project: scenes in order, external layouts, globals. */
export interface GameData {
  scenes: SceneDef[];
  layouts: LayoutDef[];
  globals: GlobalDef[];
}
