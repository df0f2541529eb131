// Reads the project data from the repository's data/ folder in Node (tests and tools) and checks
// it with the same `validateProject` as the browser build.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { FontLibrary } from '../engine/text-metrics.ts';
import { validateProject, type Project, type RawProject } from './project-data.ts';
import { resourceFiles } from './resource-naming.ts';
import { SCENE_CHECKS } from './scene-checks.ts';

function readJson(path: string): unknown {
  try {
    return JSON.parse(readFileSync(path, 'utf8'));
  } catch (e) {
    throw new Error(`${path}: ${(e as Error).message}`);
  }
}

/** The raw files of the project under `root` (the repository root by default). */
export function readProjectFiles(root = process.cwd()): RawProject {
  const dataDir = join(root, 'data');
  const project = readJson(join(dataDir, 'project.json')) as { scenes?: { file?: unknown }[]; layouts?: unknown };
  const scenes: Record<string, unknown> = {};
  for (const s of Array.isArray(project.scenes) ? project.scenes : []) {
    if (typeof s?.file === 'string' && existsSync(join(dataDir, 'scenes', s.file))) scenes[s.file] = readJson(join(dataDir, 'scenes', s.file));
  }
  const layouts: Record<string, unknown> = {};
  const layoutsDir = join(dataDir, typeof project.layouts === 'string' ? project.layouts : 'levels');
  if (existsSync(layoutsDir)) {
    for (const f of readdirSync(layoutsDir)) if (f.endsWith('.json')) layouts[f] = readJson(join(layoutsDir, f));
  }
  const spritesPath = join(dataDir, 'sprites.json');
  return {
    project,
    resources: readJson(join(dataDir, 'resources.json')),
    sprites: existsSync(spritesPath) ? readJson(spritesPath) : undefined,
    scenes,
    layouts,
    fileNames: resourceFiles,
    sceneChecks: SCENE_CHECKS,
  };
}

export function loadProject(root = process.cwd()): Project {
  return validateProject(readProjectFiles(root));
}

/**
 * The font metrics of the project's fonts, read from the flat asset folder, so that a game run in
 * Node measures its texts exactly as the browser does (a font file that is missing is left out and
 * measured by the fallback cells).
 */
export function loadProjectFonts(project: Project, root = process.cwd()): FontLibrary {
  const fonts = new FontLibrary();
  for (const r of project.resources) {
    const path = join(root, 'assets', 'files', r.file);
    if (r.kind === 'font' && existsSync(path)) fonts.add(r.name, readFileSync(path));
  }
  return fonts;
}
