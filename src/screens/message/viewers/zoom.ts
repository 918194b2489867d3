export interface ZoomableImageProps {
  uri: string;
  /** Swiped away while not zoomed in. */
  onClose: () => void;
  /** While zoomed in, swiping belongs to the picture, not to the list of pictures. */
  onZoomChange?: (zoomed: boolean) => void;
  testID?: string;
}

export const MIN_SCALE = 1;
const MAX_SCALE = 4;
export const DOUBLE_TAP_SCALE = 2.5;
/** How far a picture must be pulled down (or up) to close the viewer. */
export const CLOSE_DISTANCE = 120;

export function clampScale(scale: number): number {
  'worklet';
  return Math.min(MAX_SCALE, Math.max(MIN_SCALE, scale));
}

/** Keeps a zoomed picture's edge from moving past the frame. */
export function clampOffset(offset: number, frame: number, scale: number): number {
  'worklet';
  const limit = Math.max(0, (frame * scale - frame) / 2);
  return Math.min(limit, Math.max(-limit, offset));
}
