// The game started straight on "游戏中" for the browser benchmark: the layout in ./level.json
// (served by the benchmark) stands in for level 1, and the current level is 1; the benchmark's
// options as in options.ts.
import { startBrowserGame } from '../../src/app/browser-app.ts';
import { loadBundledProject } from '../../src/app/project-files.ts';
import type { LayoutDef } from '../../src/engine/data.ts';
import { exposeHold, optionsFromQuery } from './options.ts';

const layout = (await (await fetch('./level.json')).json()) as LayoutDef;
const project = loadBundledProject();
const name = '第1关';
project.data.layouts = [...project.data.layouts.filter((l) => l.name !== name), { ...layout, name }];
project.data.globals = project.data.globals.map((g) => (g.name === '当前关卡' ? { ...g, value: 1 } : g));
project.properties.startScene = '游戏中';
exposeHold(startBrowserGame(project, optionsFromQuery()));
