// The one table of picture sizes (design pixels). Everything that the rules place at fixed offsets
// is sized here together:
//
// Hero body (hidden physics box, top-left origin) and hero sprite (80 × 80, drawn with its top-left
// at position - HERO_ORIGIN; flipping mirrors the picture inside its own box):
//   body "默认" 24 × 56: sprite at body + (26, 11), flipped (6, 11). The standing figure fills
//     picture columns 18..42 (right-facing) and rows 10..66, so it covers the body exactly in both
//     facings (the picture's right margin is 20 px wider than its left one: room for the weapons).
//   body "死亡" 52 × 20: sprite at body + (43, -35), flipped (18, -35). The lying figure fills
//     columns 2..54 and rows 56..76: the corpse lies on the body's box in both facings.
//   body "冰冻" 60 × 60: sprite at body + (26, 15), flipped (42, 15). The ice block fills columns
//     18..78 and rows 6..66: the block is the body's box in both facings.
// Attacks, relative to the hero sprite position X, Y:
//   arrow 24 × 6 at (X, Y + 18) or (X - 30, Y + 18): its tail sits at the bow, 2 px in front of
//     the archer's body, flying out at waist height.
//   ice ball 36 × 24 at (X + 10, Y - 5) or (X - 55, Y - 5): 12 px clear of the mage's body on
//     either side, at the height of the staff's tip.
//   sword box 28 × 48 at (X + 15, Y - 20) or (X - 50, Y - 20): 17 px in front of the knight's
//     body and as high as a standing hero; the blade of the strike frame reaches into it.
//   marker `Arrows` 24 × 24 at body + (0, -45): over the controlled hero's head.
// Mechanisms: the floor switch is 64 × 16 and its 56 × 4 contact body lies at + (4, 8), where the
// switch's pressed top is; the mirror sprite is 20 px wider and taller than its 48 × 48 box and sits
// at box + (-10, -20).
// Menu backgrounds: the title's and the ending's pictures are 1760 × 720, the 1280 × 720 design
// frame in the middle and 240 px of sky and land on either side: a 21:9 screen (1707 game pixels
// wide) with the camera shake's 20 px to spare shows no bars. The scenes centre them on the design
// frame at x = -240.

export type Size = readonly [number, number];

export const HERO_ORIGIN = [44, 21] as const;

export const SIZES = {
  heroSprite: [80, 80],
  heroBodyStand: [24, 56],
  heroBodyDead: [52, 20],
  heroBodyFrozen: [60, 60],
  arrow: [24, 6],
  iceBall: [36, 24],
  swordBox: [28, 48],
  marker: [24, 24],
  mirrorFrame: [48, 48],
  mirror: [68, 68],
  floorSwitch: [64, 16],
  switchContact: [56, 4],
  plate: [64, 16],
  floorSpikes: [64, 24],
  wallSpikes: [24, 64],
  door: [64, 96],
  block: [64, 64],
  ledge: [64, 32],
  plank: [64, 16],
  column: [32, 64],
  slab: [64, 32],
  backdropTile: [64, 64],
  hiddenWall: [64, 64],
  wallUpright: [32, 128],
  wallLying: [128, 32],
  // scenery
  roomTile: [64, 64],
  backTile: [32, 32],
  torch: [32, 48],
  torchGlow: [104, 88],
  wallPatch: [64, 64],
  pillar: [80, 560],
  brokenPillar: [80, 272],
  chain: [16, 128],
  cage: [96, 272],
  crates: [112, 136],
  icicles: [64, 32],
  banner: [48, 112],
  window: [64, 96],
  snowPile: [96, 32],
  smallProp: [48, 48],
  candles: [48, 48],
  // interface
  controlButton: [144, 144],
  switchButton: [128, 128],
  portrait: [96, 96],
  smallButton: [96, 96],
  resumeButton: [144, 144],
  toggle: [112, 112],
  startButton: [320, 112],
  settingsPanel: [560, 360],
  pauseTitle: [480, 120],
  levelCard: [320, 128],
  tip: [320, 160],
  toBeContinued: [320, 96],
  levelButton: [96, 96],
  pageButton: [96, 96],
  debugBox: [32, 32],
  screen: [1280, 720],
  menuBackground: [1760, 720],
  logo: [384, 256],
  icon: [192, 192],
  splash: [358, 120],
  snowFlake: [16, 16],
  glow: [32, 32],
} as const satisfies Record<string, Size>;

export type SizeKey = keyof typeof SIZES;
