// Font files bundle as asset references that the font loader accepts.
declare module '*.ttf' {
  const asset: number;
  export default asset;
}
