// The base design's theme options, computed by the build (tools/build/base-theme-options.ts).
declare module 'virtual:base-theme-options' {
  import type { ThemeOptions } from '@mui/material/styles';
  const options: ThemeOptions;
  export default options;
}
