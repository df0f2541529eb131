// The project data as the browser build carries it: JSON files bundled by Vite, checked by the same
// `validateProject` that the Node tests use.
import project from '../../data/project.json' with { type: 'json' };
import resources from '../../data/resources.json' with { type: 'json' };
import { validateProject, type Project } from './project-data.ts';
import { resourceFiles } from './resource-naming.ts';
import { SCENE_CHECKS } from './scene-checks.ts';

const scenes = import.meta.glob('../../data/scenes/*.json', { eager: true, import: 'default' });
const levels = import.meta.glob('../../data/levels/*.json', { eager: true, import: 'default' });
const sprites = import.meta.glob('../../data/sprites.json', { eager: true, import: 'default' });

function byFileName(files: Record<string, unknown>): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [path, content] of Object.entries(files)) out[path.slice(path.lastIndexOf('/') + 1)] = content;
  return out;
}

export function loadBundledProject(): Project {
  return validateProject({
    project,
    resources,
    sprites: Object.values(sprites)[0],
    scenes: byFileName(scenes),
    layouts: byFileName(levels),
    fileNames: resourceFiles,
    sceneChecks: SCENE_CHECKS,
  });
}
