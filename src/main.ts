// The browser entry: loads the bundled project and starts the game on it.
// Before anything else runs, so that planck (wherever the bundle puts it) sees the same
// trigonometry as the Node tests.
import './engine/install-math.ts';
// Next, the pictures' download and decoding, before the rest of the code is evaluated.
import './app/early.ts';
import { showFatal, startBrowserGame } from './app/browser-app.ts';
import { loadBundledProject } from './app/project-files.ts';
import type { Project } from './app/project-data.ts';

let project: Project | null = null;
try {
  project = loadBundledProject();
} catch (e) {
  // A broken build: say so plainly instead of a blank page.
  console.error(e);
  showFatal(['游戏数据有误', `The game's data is damaged: ${(e as Error).message}`]);
}
if (project) startBrowserGame(project);
