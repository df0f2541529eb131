// The url of the built game's image pack (see vite.config.ts); null on the dev server, where
// the pictures are fetched one by one.
declare module 'virtual:image-pack' {
  const url: string | null;
  export default url;
}
