// The project data as the browser build carries it: checked in full when the game was built (see
// tools/project-data-plugin.ts), parsed here with a look at its shape only.
import json from 'virtual:project';
import type { Project } from './project-data.ts';
import { readBuiltProject } from './project-built.ts';

export function loadBundledProject(): Project {
  return readBuiltProject(json);
}
