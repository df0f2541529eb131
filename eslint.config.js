/*
 * Builds the lint configuration as one ordered list: shared rule sets first, then the project's
 * globals and rule changes, then import bans per source folder. Those bans come from a hoisted
 * function, so the export can call it above its definition.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'test-output/**', 'assets/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: {
      globals: {
        console: 'readonly', process: 'readonly', window: 'readonly', document: 'readonly',
        performance: 'readonly', setTimeout: 'readonly', clearTimeout: 'readonly', URL: 'readonly',
      },
    },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-constant-condition': ['error', { checkLoops: false }],
    },
  },
  // The layers point one way (docs/architecture.md): each folder names what it may not import.
  // One entry per folder, since a later entry's options for a rule replace an earlier one's.
  ...layerRules(),
);

function layerRules() {
  // Tests the import path as written, not the resolved file: with app and menus,
  // '../app/bridge.ts' matches, but './app.ts' does not, since a slash must follow the name.
  const folder = (names, why) => ({ regex: `(^|/)(${names.join('|')})/`, message: why });
  const PIXI = { regex: '^pixi\\.js(/|$)', message: 'pixi is named only in src/engine/render/ and src/app/; the simulation runs headless in Node' };
  const GAME = ['app', 'shared', 'menus', 'ingame'];
  // Files under src/app match no entry here, so they may import every layer and pixi.
  const layers = [
    { files: ['src/engine/**/*.ts'], ignores: ['src/engine/render/**'], patterns: [folder(GAME, 'the engine imports nothing of the game'), PIXI] },
    { files: ['src/engine/render/**/*.ts'], patterns: [folder(GAME, 'the engine imports nothing of the game')] },
    { files: ['src/shared/**/*.ts'], patterns: [folder(['app', 'menus', 'ingame'], 'the shared functions import only the engine'), PIXI] },
    { files: ['src/menus/**/*.ts'], patterns: [folder(['app', 'ingame'], 'the menus import only the engine and the shared functions'), PIXI] },
    { files: ['src/ingame/**/*.ts'], patterns: [folder(['app', 'menus'], 'the in-game scene imports only the engine and the shared functions'), PIXI] },
    { files: ['src/*.ts'], patterns: [PIXI] },
  ];
  // Only patterns moves into the rule's options; files and ignores stay on the entry to select
  // where it applies.
  return layers.map(({ patterns, ...where }) => ({ ...where, rules: { 'no-restricted-imports': ['error', { patterns }] } }));
}
