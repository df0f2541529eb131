// Physics reached through a behaviour name, as the hero functions get it from their callers.
import type { Instance } from '../../engine/instance.ts';
import { Physics2Behavior } from '../../engine/physics.ts';
import type { PairTest } from '../../engine/rules.ts';

/** The instance's physics behaviour under `name`, if that behaviour is a physics one. */
export function physicsNamed(inst: Instance, name: string): Physics2Behavior | undefined {
  const b = inst.behavior(name);
  return b instanceof Physics2Behavior ? b : undefined;
}

/** Physics contact after the latest step, each side's body reached through the behaviour `name`. */
export function contactVia(name: string): PairTest {
  return (a, b) => {
    const pa = physicsNamed(a, name);
    const pb = physicsNamed(b, name);
    return !!pa && !!pb && pa.touches(pb);
  };
}
