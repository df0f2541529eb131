// The build's sizes of the asset files and its map of identical ones (see asset-files.ts).
declare module 'virtual:asset-files' {
  const files: import('./asset-files.ts').AssetFiles;
  export default files;
}

// The loading screen's picture, as a data url (see vite.config.ts).
declare module 'virtual:splash' {
  const url: string;
  export default url;
}
