// TypeScript and tests resolve this file; Metro picks the .native or .web variant.
export { ZoomableImage } from './ZoomableImage.native';
