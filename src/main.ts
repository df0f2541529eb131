// The browser entry: loads the bundled project and starts the game on it.
// Before anything else runs, so that planck (wherever the bundle puts it) sees the same
// trigonometry as the Node tests.
import './engine/install-math.ts';
// Next, the pictures' download and decoding, before the rest of the code is evaluated.
import './app/early.ts';
import { showFatal } from './app/fatal.ts';
import { loadBundledProject } from './app/project-files.ts';
import type { Project } from './app/project-data.ts';
import { nextTask } from './engine/next-task.ts';

let project: Project | null = null;
try {
  project = loadBundledProject();
} catch (e) {
  // A broken build: say so plainly instead of a blank page.
  console.error(e);
  showFatal(['游戏数据有误', `The game's data is damaged: ${(e as Error).message}`]);
}
if (project) {
  // The code comes in pieces, each run in a task of its own (the drawing with pixi, the browser
  // extensions pixi loads when it starts, then the game): evaluated at once, they made one task
  // too long for a phone to answer anything meanwhile.
  await nextTask();
  await import('./engine/render/index.ts');
  await nextTask();
  await import('pixi.js/browser');
  await nextTask();
  const { startBrowserGame } = await import('./app/browser-app.ts');
  await nextTask();
  startBrowserGame(project);
}
