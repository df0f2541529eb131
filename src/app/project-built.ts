// The project data as the built game carries it. The whole check (`validateProject`) runs when the
// game is built or served (tools/project-data-plugin.ts) and in the Node tests, so a fault stops
// the build with the file and field it lies in; the page then only parses the checked project and
// looks at its shape: one pass over the scenes and layouts, not over every field of every
// instance. That shape check catches a build from another version of the game or damaged bytes.
import type { Project } from './project-data.ts';

/** Raised when the checked project's form changes, so that a stale build is told apart. */
export const BUILT_PROJECT_FORMAT = 1;

/** A built project that cannot be used: the message names the field, as the full check does. */
export class BuiltProjectError extends Error {
  constructor(readonly field: string, problem: string) {
    super(`the built project: ${field === '' ? '' : `${field}: `}${problem}`);
    this.name = 'BuiltProjectError';
  }
}

/** The text the build ships: the checked project, stamped with its form. */
export function builtProjectJson(project: Project): string {
  return JSON.stringify({ format: BUILT_PROJECT_FORMAT, project });
}

function fail(field: string, problem: string): never {
  throw new BuiltProjectError(field, problem);
}

function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function list(v: unknown, field: string): unknown[] {
  if (!Array.isArray(v)) fail(field, 'expected a list');
  return v;
}

function named(v: unknown, field: string): Record<string, unknown> & { name: string } {
  if (!isObject(v) || typeof v.name !== 'string') fail(field, 'expected an object with a name');
  return v as Record<string, unknown> & { name: string };
}

/** Parses the built text and checks its shape; throws a `BuiltProjectError` on anything else. */
export function readBuiltProject(json: string): Project {
  let v: unknown;
  try {
    v = JSON.parse(json);
  } catch (e) {
    fail('', `not readable: ${(e as Error).message}`);
  }
  if (!isObject(v)) fail('', 'expected an object');
  if (v.format !== BUILT_PROJECT_FORMAT) fail('format', `expected ${BUILT_PROJECT_FORMAT}, got ${JSON.stringify(v.format)}`);
  const p = v.project;
  if (!isObject(p)) fail('project', 'expected an object');
  const props = p.properties;
  if (!isObject(props)) fail('project.properties', 'expected an object');
  for (const k of ['designWidth', 'designHeight', 'maxFps', 'minFps'] as const) {
    if (typeof props[k] !== 'number' || !((props[k] as number) > 0)) fail(`project.properties.${k}`, 'expected a positive number');
  }
  if (typeof props.startScene !== 'string') fail('project.properties.startScene', 'expected a text');
  const resources = list(p.resources, 'project.resources');
  resources.forEach((r, i) => {
    const o = named(r, `project.resources[${i}]`);
    if (typeof o.file !== 'string' || !['image', 'font', 'audio'].includes(o.kind as string)) fail(`project.resources[${i}]`, 'expected a file and a kind');
  });
  list(p.extensions, 'project.extensions');
  list(p.behaviorTypes, 'project.behaviorTypes');
  const data = p.data;
  if (!isObject(data)) fail('project.data', 'expected an object');
  const scenes = list(data.scenes, 'project.data.scenes');
  if (scenes.length === 0) fail('project.data.scenes', 'the scene list is empty');
  const names = scenes.map((s, i) => {
    const o = named(s, `project.data.scenes[${i}]`);
    for (const k of ['objects', 'layers', 'instances']) list(o[k], `project.data.scenes[${i}].${k}`);
    return o.name;
  });
  if (props.startScene !== '' && !names.includes(props.startScene)) fail('project.properties.startScene', `unknown scene "${props.startScene}"`);
  list(data.layouts, 'project.data.layouts').forEach((l, i) => list(named(l, `project.data.layouts[${i}]`).instances, `project.data.layouts[${i}].instances`));
  list(data.globals, 'project.data.globals').forEach((g, i) => named(g, `project.data.globals[${i}]`));
  return p as unknown as Project;
}
