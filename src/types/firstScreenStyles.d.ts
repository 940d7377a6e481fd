declare module 'virtual:tintora-first-screen-styles' {
  import type { FirstScreenStyles } from '../firstFrame/firstFrameMarkup';

  const styles: FirstScreenStyles;
  export default styles;
}
