// Metro hands a font file to the code as its asset number (a URL on the web).
declare module '*.ttf' {
  const asset: number;
  export default asset;
}
