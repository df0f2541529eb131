// Sound resource names, looked up from the resource list by file name, so that no rule writes a
// resource name (with its folder's backslash) by hand: `soundName('开始.wav')` gives the name of
// the sound kept in "开始.wav". An unknown file is a fault of the code and throws at once.
import type { ResourceDef } from '../engine/data.ts';
import resources from '../../data/resources.json' with { type: 'json' };


const byFile = new Map<string, string>();
for (const r of resources as ResourceDef[]) if (r.kind === 'audio') byFile.set(r.file, r.name);

export function soundName(file: string): string {
  const name = byFile.get(file);
  if (name === undefined) throw new Error(`no sound resource in file "${file}"`);
  return name;
}
