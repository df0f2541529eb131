// The checked project data as the build carries it (see tools/project-data-plugin.ts).
declare module 'virtual:project' {
  const json: string;
  export default json;
}
