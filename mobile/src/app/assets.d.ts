// Metro bundles the logo's .jfif picture like any other image asset.
declare module '*.jfif' {
  const asset: number;
  export default asset;
}
