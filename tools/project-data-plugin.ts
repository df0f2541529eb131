// The project data, checked when the game is built or served: `virtual:project` is the text of the
// checked project (src/app/project-built.ts), so a fault in data/ stops the build with the file
// and field it lies in, and the page only parses what passed. On the dev server a change under
// data/ loads the page again with the data checked anew.
import { join, relative, sep } from 'node:path';
import type { Plugin } from 'vite';
import { builtProjectJson } from '../src/app/project-built.ts';
import { loadProject } from '../src/app/project-data-node.ts';

const ID = 'virtual:project';
const RESOLVED = `\0${ID}`;

export function projectData(): Plugin {
  let root = '.';
  return {
    name: 'velkaro-project-data',
    configResolved(c) {
      root = c.root;
    },
    resolveId(id) {
      return id === ID ? RESOLVED : undefined;
    },
    load(id) {
      if (id !== RESOLVED) return undefined;
      const json = builtProjectJson(loadProject(root));
      // A string for JSON.parse: far quicker to load than the same data as a script's literals.
      return `export default ${JSON.stringify(json)};`;
    },
    configureServer(server) {
      const data = join(root, 'data');
      server.watcher.add(data);
      const changed = (file: string): void => {
        if (relative(data, file).split(sep)[0] === '..') return;
        const mod = server.moduleGraph.getModuleById(RESOLVED);
        if (!mod) return;
        server.moduleGraph.invalidateModule(mod);
        server.ws.send({ type: 'full-reload' });
      };
      for (const e of ['add', 'change', 'unlink'] as const) server.watcher.on(e, changed);
    },
  };
}
