// The one palette of the game's art, and the one art-pixel size. Every image is drawn with these
// colours on a grid of ART_PIXEL × ART_PIXEL design pixels.

export const ART_PIXEL = 2;

/** Colour keys → RGB. 30 colours in all; alpha is applied per drawing call where needed. */
export const PALETTE = {
  ink: [20, 16, 28], //         outlines, darkest shadow
  black: [0, 0, 0], //          the curtain
  white: [255, 255, 255],
  stone0: [34, 38, 52], //      stone, darkest to lightest (cool blue-greys)
  stone1: [52, 59, 78],
  stone2: [78, 88, 112],
  stone3: [116, 128, 156],
  snow0: [196, 212, 234], //    snow and frost
  snow1: [238, 246, 251],
  ice0: [70, 150, 206], //      ice
  ice1: [142, 214, 242],
  wood0: [70, 38, 28], //       wood, dark to light
  wood1: [128, 76, 44],
  wood2: [184, 120, 62],
  fire0: [232, 120, 40], //     torchlight
  fire1: [255, 214, 96],
  red0: [150, 28, 40], //       hazard (traps) and the knight's plume
  red1: [226, 64, 72],
  gold0: [186, 136, 36], //     interactive: plates and plate walls
  gold1: [246, 210, 92],
  cyan0: [28, 150, 170], //     interactive: switches and toggle walls; the mage's glow
  cyan1: [120, 240, 236],
  green0: [38, 92, 44], //      the archer
  green1: [86, 160, 64],
  steel0: [140, 150, 168], //   the knight
  steel1: [214, 222, 232],
  blue0: [36, 56, 150], //      the mage
  blue1: [78, 110, 226],
  skin0: [192, 122, 90],
  skin1: [242, 194, 150],
} as const satisfies Record<string, readonly [number, number, number]>;

export type ColorKey = keyof typeof PALETTE;
