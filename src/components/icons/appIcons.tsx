/*
 * Draws the console's single-colour symbols as vector shapes, each in the coordinate system of its
 * own viewBox. A caller's `width` and `height` scale the whole drawing, stroke widths included,
 * and `color` is put on the shapes one by one, since nothing is inherited from the Svg element.
 * The functions hold no state and share only the default grey. Width and height default
 * separately, so a caller that changes one should pass the other too.
 */
import { Circle, Path, Rect, Svg } from './svgParts';
import type { IconProps } from './types';

/**
 * Used when the caller passes no colour; the back and bot icons fall back to black instead.
 */
const GREY = '#7c7c7c';

/**
 * At the default size one drawing unit is one layout unit. SVG keeps the proportions of the
 * viewBox, so passing only `width={16}` leaves the height at 14 and the scale at min(16/8, 14/14)
 * = 1: the arrow is centred in a wider box but grows no larger.
 */
export function SvgBackIcon({ width = 8, height = 14, color = '#000' }: IconProps) {
  return (
    <Svg width={width} height={height} viewBox="0 0 8 14">
      <Path
        d="M7 1L1 7l6 6"
        fill="none"
        stroke={color}
        strokeWidth={1.8}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}

/**
 * The figure is symmetrical about x = 13.5, half of the 27-wide box: the eyes sit 4 to either
 * side, at 9.5 and 17.5. The ears at x = 1 and x = 26 are 1.6 thick, so they reach 0.2 and 26.8
 * and just stay inside the box.
 */
export function SvgBotIcon({ width = 27, height = 24, color = '#000' }: IconProps) {
  return (
    <Svg width={width} height={height} viewBox="0 0 27 24">
      <Path d="M13.5 1v4" stroke={color} strokeWidth={1.6} strokeLinecap="round" />
      <Circle cx={13.5} cy={1.6} r={1.4} fill={color} />
      <Rect x={3.5} y={5.5} width={20} height={15} rx={4} fill="none" stroke={color} strokeWidth={1.6} />
      <Circle cx={9.5} cy={12.5} r={2} fill={color} />
      <Circle cx={17.5} cy={12.5} r={2} fill={color} />
      <Path d="M10 17h7" stroke={color} strokeWidth={1.6} strokeLinecap="round" />
      <Path d="M1 10.5v5M26 10.5v5" stroke={color} strokeWidth={1.6} strokeLinecap="round" />
    </Svg>
  );
}

/**
 * The ring's outer edge lies at 12.8 + 1.8 / 2 = 13.7 from the centre, within the 14 available on
 * each side; a larger radius or a thicker stroke would soon be cut off at the box.
 */
export function SvgAccountIcon({ width = 28, height = 29, color = GREY }: IconProps) {
  return (
    <Svg width={width} height={height} viewBox="0 0 28 29">
      <Circle cx={14} cy={14.5} r={12.8} fill="none" stroke={color} strokeWidth={1.8} />
      <Circle cx={14} cy={11.5} r={4.3} fill="none" stroke={color} strokeWidth={1.8} />
      <Path
        d="M6.3 23.5c1.6-3.2 4.4-4.9 7.7-4.9s6.1 1.7 7.7 4.9"
        fill="none"
        stroke={color}
        strokeWidth={1.8}
      />
    </Svg>
  );
}

/**
 * The figure on the right is smaller and has a thinner stroke, 1.5 against 1.7, which sets it
 * behind the first without any overlap having to be hidden.
 */
export function SvgGroupIcon({ width = 24, height = 24, color = GREY }: IconProps) {
  return (
    <Svg width={width} height={height} viewBox="0 0 24 24">
      <Circle cx={9} cy={8} r={3.6} fill="none" stroke={color} strokeWidth={1.7} />
      <Path
        d="M2 20c.6-3.6 3.4-5.8 7-5.8s6.4 2.2 7 5.8"
        fill="none"
        stroke={color}
        strokeWidth={1.7}
        strokeLinecap="round"
      />
      <Circle cx={17} cy={9} r={2.8} fill="none" stroke={color} strokeWidth={1.5} />
      <Path
        d="M17.5 14.3c2.5.3 4.1 2 4.5 4.7"
        fill="none"
        stroke={color}
        strokeWidth={1.5}
        strokeLinecap="round"
      />
    </Svg>
  );
}

/**
 * The bubble is only an outline, so what lies behind the icon shows through it; the three dots are
 * filled with the same colour.
 */
export function SvgMessageIcon({ width = 26, height = 26, color = GREY }: IconProps) {
  return (
    <Svg width={width} height={height} viewBox="0 0 26 26">
      <Path
        d="M13 2.5C6.9 2.5 2 6.7 2 11.9c0 2.9 1.5 5.4 3.9 7.1l-.8 4.5 4.6-2.4c1 .3 2.2.4 3.3.4 6.1 0 11-4.2 11-9.5S19.1 2.5 13 2.5z"
        fill="none"
        stroke={color}
        strokeWidth={1.8}
        strokeLinejoin="round"
      />
      <Circle cx={8.5} cy={12} r={1.3} fill={color} />
      <Circle cx={13} cy={12} r={1.3} fill={color} />
      <Circle cx={17.5} cy={12} r={1.3} fill={color} />
    </Svg>
  );
}

/**
 * Order matters: the last path is laid over the filled body, and drawn earlier it would be
 * covered. It is fixed white and does not follow `color`, so a white `color` would make it
 * disappear into the body.
 */
export function SvgAdminIcon({ width = 16, height = 18, color = GREY }: IconProps) {
  return (
    <Svg width={width} height={height} viewBox="0 0 16 18">
      <Circle cx={8} cy={4.5} r={3.5} fill={color} />
      <Path d="M1 17.5c0-4 3-6.5 7-6.5s7 2.5 7 6.5z" fill={color} />
      <Path d="M8 11l-1.2 1.6L8 17l1.2-4.4z" fill="#fff" />
    </Svg>
  );
}

/**
 * The path is drawn on a box of about 194 units, so at the default 24 one layout unit covers about
 * 8 drawing units. Edits to the path must use that larger scale.
 */
export function SvgPinIcon({ width = 24, height = 24, color = GREY }: IconProps) {
  return (
    <Svg width={width} height={height} viewBox="0 0 193.826 193.826">
      <Path
        d="M191.495 55.511L137.449 1.465a5 5 0 0 0-7.07 0l-.229.229a17.43 17.43 0 0 0-5.14 12.406c0 3.019.767 5.916 2.192 8.485l-56.55 48.533c-4.328-3.868-9.852-5.985-15.703-5.985a23.5 23.5 0 0 0-16.73 6.93l-.216.216a5 5 0 0 0 0 7.07l29.443 29.443-62.51 62.51a5 5 0 0 0 0 7.07 5 5 0 0 0 7.07 0l62.51-62.51 29.443 29.443a5 5 0 0 0 7.07 0l.217-.216c4.469-4.469 6.93-10.411 6.93-16.731 0-5.851-2.117-11.375-5.985-15.703l48.533-56.55a17.43 17.43 0 0 0 8.485 2.192 17.43 17.43 0 0 0 12.407-5.139l.229-.229a5 5 0 0 0 0-7.072z"
        fill={color}
      />
    </Svg>
  );
}

/**
 * Stroke width is in viewBox units as well: 28 of 512 comes to about 1.3 at the default size of
 * 24, close to the outlines of the other icons.
 */
export function SvgBookmarkIcon({ width = 24, height = 24, color = GREY }: IconProps) {
  return (
    <Svg width={width} height={height} viewBox="0 0 512.005 512.005">
      <Path
        d="M96 16h320a16 16 0 0 1 16 16v464l-176-112L80 496V32a16 16 0 0 1 16-16z"
        fill="none"
        stroke={color}
        strokeWidth={28}
      />
      <Path d="M256 112l27 55 61 9-44 43 10 61-54-29-54 29 10-61-44-43 61-9z" fill={color} />
    </Svg>
  );
}
