declare module 'virtual:tintora-first-screen-styles' {
  import type { FirstScreenStyles } from '../app/firstFrame/firstFrameMarkup';

  const styles: FirstScreenStyles;
  export default styles;
}
