// The flat asset folder's file names: each resource's file is the last component of its name (what
// follows the last backslash). The first resource with a given component keeps it; each later one
// gets a counter, 2, 3 and on, between the stem and the extension ("-1.png", "-12.png", "-13.png").

/** Splits a file name into stem and extension (the extension keeps its dot; none gives ''). */
function splitExtension(component: string): [string, string] {
  const dot = component.lastIndexOf('.');
  if (dot <= 0) return [component, ''];
  return [component.slice(0, dot), component.slice(dot)];
}

/** The last component of a resource name. */
export function lastComponent(name: string): string {
  return name.slice(name.lastIndexOf('\\') + 1);
}

/** The file of every resource, in list order, by the counter rule. */
export function resourceFiles(names: readonly string[]): string[] {
  const seen = new Map<string, number>();
  return names.map((name) => {
    const component = lastComponent(name);
    const count = (seen.get(component) ?? 0) + 1;
    seen.set(component, count);
    if (count === 1) return component;
    const [stem, ext] = splitExtension(component);
    return `${stem}${count}${ext}`;
  });
}
