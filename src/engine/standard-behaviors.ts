// The engine's own behaviour types: physics "Physics2", tweens "Tween" and blink "Flash".
import type { BehaviorRegistry } from './behavior.ts';
import { FlashBehavior } from './flash.ts';
import { Physics2Behavior } from './physics.ts';
import { TweenBehavior } from './tween.ts';

export function registerEngineBehaviors(registry: BehaviorRegistry): void {
  registry.register('Physics2', (owner, def, scene) => new Physics2Behavior(owner, def, scene));
  registry.register('Tween', (owner, def, scene) => new TweenBehavior(owner, def, scene));
  registry.register('Flash', (owner, def, scene) => new FlashBehavior(owner, def, scene));
}
