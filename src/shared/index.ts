// The shared event functions the scenes call: curtain fades and touch gate, touch tests, the jump,
// the idle heroes' weights and the digits filter.
export { BeginDarken, EndDarken, fitCurtain, curtainProblems, TOUCH_GATE, CURTAIN_LAYER, CURTAIN_OBJECT, CURTAIN_TWEEN } from './curtain.ts';
export { CheckTouch, NewTouch, trackStartedTouch, TRACKED_TOUCH } from './touch.ts';
export { CanJump, TAKE_OFF_Y, SFX_VOLUME } from './jump.ts';
export { RoleToAdjust } from './hero-weights.ts';
export { number } from './digits.ts';
