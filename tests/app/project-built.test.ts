/*
 * Follows the project data from the build into the page. The Vite plugin is driven by hand to get
 * the text it would ship, which must equal the serialised result of the Node loader and read back
 * to the same project. A broken copy of the data must stop the plugin, and a damaged shipped text
 * must be refused by the reader with the faulty field named. The first two tests need the real
 * data folder; the last works on a small project of its own.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Plugin } from 'vite';
import { BuiltProjectError, builtProjectJson, BUILT_PROJECT_FORMAT, readBuiltProject } from '../../src/app/project-built.ts';
import { ProjectDataError } from '../../src/app/project-data.ts';
import { projectData } from '../../tools/project-data-plugin.ts';

/**
 * The path is relative, so the tests expect to run from the repository root; elsewhere the data
 * tests are skipped, not failed.
 */
const hasData = existsSync('data/resources.json');

/** What the plugin gives the build for `virtual:project` under `root`: the module's exported text. */
function pluginJson(root: string): string {
  // Vite's types let a hook be a function or an object, so the cast narrows the three used here to
  // plain functions that can be called without a Vite build.
  const plugin = projectData() as Plugin & {
    configResolved(c: { root: string }): void;
    resolveId(id: string): string | undefined;
    load(id: string): string | undefined;
  };
  // Must come before load: it is what tells the plugin which root to read the data under.
  plugin.configResolved({ root });
  const code = plugin.load(plugin.resolveId('virtual:project')!)!;
  const m = /^export default (".*");$/s.exec(code);
  assert.ok(m, 'the module exports one string');
  // The module's default export is a string literal that is itself valid JSON, so one parse undoes
  // the quoting and leaves the project's JSON text, not yet an object.
  return JSON.parse(m[1]!) as string;
}

test('the build ships the checked project, and the page reads back exactly what the Node loader builds', { skip: !hasData }, async () => {
  // Imported inside the test, so the loader module is not even loaded when the data is absent and
  // the test is skipped.
  const { loadProject } = await import('../../src/app/project-data-node.ts');
  const checked = loadProject();
  const json = pluginJson(process.cwd());
  assert.equal(json, builtProjectJson(checked));
  // Equal text alone would not show that the reader restores everything; the strict deep
  // comparison also catches a field lost or changed in the JSON round trip.
  assert.deepStrictEqual(readBuiltProject(json), checked);
});

test('a fault in the data stops the build, naming its file and field', { skip: !hasData }, () => {
  const root = mkdtempSync(join(tmpdir(), 'velkaro-data-'));
  try {
    // The damage is done to a temporary copy, so the repository's own data stays as it is even if
    // the assertion fails.
    cpSync('data', join(root, 'data'), { recursive: true });
    const file = join(root, 'data', 'scenes', 'logo.json');
    const logo = JSON.parse(readFileSync(file, 'utf8')) as { instances: { object: string }[] };
    logo.instances[0]!.object = 'NoSuchObject';
    writeFileSync(file, JSON.stringify(logo));
    assert.throws(() => pluginJson(root), (e: unknown) => e instanceof ProjectDataError && /^data\/scenes\/logo\.json: instances\[0\]/.test(e.message));
  } finally {
    rmSync(root, { recursive: true, force: true });
  }
});

test('the load check refuses a built project of another form or a damaged one, naming the field', () => {
  const good = {
    format: BUILT_PROJECT_FORMAT,
    project: {
      properties: { designWidth: 1280, designHeight: 720, maxFps: 60, minFps: 40, startScene: '' },
      resources: [{ name: 'a.png', file: 'a.png', kind: 'image' }],
      extensions: [],
      behaviorTypes: [],
      data: { scenes: [{ name: 'S', objects: [], layers: [], instances: [] }], layouts: [{ name: 'L', instances: [] }], globals: [{ name: 'g', value: 0 }] },
    },
  };
  // The undamaged project has to pass first; otherwise each refusal below could come from a fault
  // in the fixture and prove nothing about the damage. It also shows that an empty startScene is
  // accepted, whereas "T", which names no scene, is refused.
  assert.equal(readBuiltProject(JSON.stringify(good)).data.scenes[0]!.name, 'S');
  type Good = typeof good & Record<string, unknown>;
  const cases: [string, string | ((g: Good) => void), RegExp][] = [
    ['not JSON', '{"format": 1, "proj', /^the built project: not readable/],
    ['another form', (g) => (g.format = BUILT_PROJECT_FORMAT + 1), /format: expected 1, got 2/],
    ['no properties', (g) => delete (g.project as Partial<Good['project']>).properties, /project\.properties: expected an object/],
    ['a zero design height', (g) => (g.project.properties.designHeight = 0), /project\.properties\.designHeight/],
    ['no scenes', (g) => (g.project.data.scenes = []), /project\.data\.scenes: the scene list is empty/],
    ['instances not a list', (g) => ((g.project.data.scenes[0] as Record<string, unknown>).instances = {}), /project\.data\.scenes\[0\]\.instances: expected a list/],
    ['an unknown start scene', (g) => (g.project.properties.startScene = 'T'), /startScene: unknown scene "T"/],
    ['a layout without a name', (g) => ((g.project.data.layouts[0] as Record<string, unknown>).name = 3), /project\.data\.layouts\[0\]: expected an object with a name/],
    ['a resource of no kind', (g) => ((g.project.resources[0] as Record<string, unknown>).kind = 'video'), /project\.resources\[0\]: expected a file and a kind/],
  ];
  for (const [what, damage, message] of cases) {
    let text: string;
    if (typeof damage === 'string') text = damage;
    else {
      // A fresh clone for each case keeps one damage from leaking into the next. A string case
      // skips this and is used as the raw text, since unparsable JSON cannot be made by editing an
      // object.
      const g = structuredClone(good) as Good;
      damage(g);
      text = JSON.stringify(g);
    }
    assert.throws(() => readBuiltProject(text), (e: unknown) => e instanceof BuiltProjectError && message.test(e.message), what);
  }
});
