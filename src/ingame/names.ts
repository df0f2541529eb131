// Names the in-game rules share: the scene "游戏中", its scene variables, layers and the values of
// `状态`. Object names and set names stand in the rules themselves.
export { INGAME_SCENE } from '../shared/scenes.ts';

// ---- scene variables (all numbers, each 0 at every start of the scene) ----
export { JUMP_FADE_IN, SCENE_JUMP } from '../shared/curtain.ts';
/** Scene-jump codes of "游戏中": "游戏中" again (the same level or the next), the level select, the ending. */
export const JUMP_RESTART = 2;
export const JUMP_TO_LEVEL_SELECT = 3;
export const JUMP_TO_ENDING = 4;
export { TOUCH_GATE } from '../shared/curtain.ts';
export { TRACKED_TOUCH } from '../shared/touch.ts';
export { TAKE_OFF_Y } from './heroes/can-jump.ts';
/** The controlled hero's `HeroIndex`; 4 level over, 5 victory handled. */
export const STATE = '状态';
/** Camera-shake frames left. */
export const SHAKE = '镜头震动';
/** Number of pressure plates in the level. */
export const PLATE_COUNT = '按钮数量';
/** Number of the next hero sprite the set-up makes. */
export const SPRITE_NUMBER = '编号';
/** The saved music switch, copied at level start when the save record holds it. */
export const MUSIC_STATE = '音乐状态';
/** Y of `LeftBtn` when the pause screen opened. */
export const SAVED_BUTTON_Y = '按钮';
/** Y of `Role` when the pause screen opened. */
export const SAVED_ROLE_Y = '切换角色头像';
/** The saved "开启关卡" as read at the level end. */
export const UNLOCKED = '开启关卡';
/** 1 when the newly controlled hero is to blink. */
export const SWITCH_BLINK = '切换闪烁';

export const STATE_LEVEL_OVER = 4;
export const STATE_VICTORY_HANDLED = 5;

// ---- layers ----
export const BASE_LAYER = '';
export const PAUSE_LAYER = '暂停界面';
/** The base layer's effect: on exactly while the pause screen shows (the paused test). */
export { PANEL_EFFECT } from '../engine/layer.ts';

// ---- hero body variables ----
export const HERO_INDEX = '控制';
/** 0 alive, 1 dead or falling, 2 pinned by an arrow, 3 frozen. */
export const DEATH = '死亡';
/** `死亡`: alive. */
export const HERO_ALIVE = 0;
/** `死亡`: dead or falling (a hero knocked away, a trap's victim, one an arrow carries). */
export const HERO_DEAD = 1;
/** `死亡`: pinned to a wall by an arrow. */
export const HERO_PINNED = 2;
/** `死亡`: frozen into a block of ice. */
export const HERO_FROZEN = 3;
export const BOUND = '绑定';
/** A hero body's or mirror box's mark: 1 while it holds a floor switch down. */
export const PRESSING = '正在踩下按钮';
