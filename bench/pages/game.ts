// The game as it starts for players, with the benchmark's options (see options.ts).
import '../../src/engine/install-math.ts';
import { startBrowserGame } from '../../src/app/browser-app.ts';
import { loadBundledProject } from '../../src/app/project-files.ts';
import { exposeHold, optionsFromQuery } from './options.ts';

exposeHold(startBrowserGame(loadBundledProject(), optionsFromQuery()));
