/**
 * Size and tint for the SVG icons; whatever is left out falls back to the icon's own default.
 */
export interface IconProps {
  width?: number;
  height?: number;
  color?: string;
}
