// Pass-through platforms: each platform holds one mask bit per hero (the hero's own layer 2, 3, 4).
// The bit goes on once the hero overlaps the platform with its bottom within 10 px below the top,
// and off once the hero is clear of it and more than 10 px below; otherwise it keeps its value.
import { physicsOf } from '../../engine/physics.ts';
import { boxesOverlap } from '../../engine/collision.ts';
import { rule, type Rule } from '../../engine/rules.ts';
import type { Instance } from '../../engine/instance.ts';
import type { Scene } from '../../engine/scene.ts';

/** How far below the platform's top a hero's bottom may be and still land on it. */
const LANDING_TOLERANCE = 10;
const HEROES = [['LeadFrame1', 2], ['LeadFrame2', 3], ['LeadFrame3', 4]] as const;

export function UpdatePassThroughPlatforms(scene: Scene): void {
  rule(scene, (r) => {
    r.forEach('TraversablePlatform', (v, platform) => UpdatePlatformMasks(v, platform));
  });
}

export function UpdatePlatformMasks(r: Rule, platform: Instance): void {
  const top = platform.y + LANDING_TOLERANCE;
  // Per hero object, the first selected body that overlaps (for the bit on) or does not (for it
  // off) decides by its bottom; all bits on are set before any bit off. Read straight from the
  // selection: six sub-rules per platform and frame cost more than the test itself.
  for (const [hero, bit] of HEROES) {
    const first = r.find(hero, (b) => boxesOverlap(b, platform, true));
    if (first && first.y + first.height <= top) physicsOf(platform)?.setMask(bit, true);
  }
  for (const [hero, bit] of HEROES) {
    const first = r.find(hero, (b) => !boxesOverlap(b, platform, true));
    if (first && first.y + first.height > top) physicsOf(platform)?.setMask(bit, false);
  }
}
