// hls.js's smaller build (no subtitles, alternate audio or DRM, none of which the aarti has) ships without types of its own.
declare module 'hls.js/light' {
  export * from 'hls.js';
  export { default } from 'hls.js';
}
