// The light player builds ship without type declarations of their own; both are the full
// player's API minus expressions.
declare module 'lottie-web/build/player/esm/lottie_light.min.js' {
  import lottie from 'lottie-web';
  export default lottie;
}

declare module 'lottie-web/build/player/esm/lottie_light_canvas.min.js' {
  import lottie from 'lottie-web';
  export default lottie;
}
