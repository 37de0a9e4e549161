// A font file imported as a module is, to the bundler, an asset id.
declare module '*.ttf' {
  const asset: number;
  export default asset;
}
