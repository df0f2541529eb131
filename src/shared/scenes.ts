// The names of the game's five scenes, as the project data and the scene list know them. Every
// scene change and every registration by name goes through these.

/** The maker's logo, the first scene. */
export const LOGO_SCENE = 'Pomwell引擎加载';
/** The title with its settings panel. */
export const TITLE_SCENE = '开始';
/** The level select. */
export const LEVEL_SELECT_SCENE = '选关';
/** The levels. */
export const INGAME_SCENE = '游戏中';
/** The closing text after the last level. */
export const ENDING_SCENE = '结束';
