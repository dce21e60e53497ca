declare module '*?frame-script' {
  /** The module and its imports as one self-running script. */
  const source: string
  export default source
}
