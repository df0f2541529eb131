// The build's sizes of the asset files and its map of identical ones (see asset-files.ts).
declare module 'virtual:asset-files' {
  const files: import('./asset-files.ts').AssetFiles;
  export default files;
}
