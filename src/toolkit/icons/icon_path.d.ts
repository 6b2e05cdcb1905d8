/** An icon's one path, the text of its `d` (tools/icon_paths.ts). */
declare module '*.svg?path' {
  const path: string;
  export default path;
}
