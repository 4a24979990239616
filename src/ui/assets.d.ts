// Font files imported as assets (Metro hands back an asset reference).
declare module '*.ttf' {
  const asset: number;
  export default asset;
}
