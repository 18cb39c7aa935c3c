// Metro hands out an asset id for a picture; the preview's bundler its URL.
declare module '*.png' {
  const asset: number;
  export default asset;
}
