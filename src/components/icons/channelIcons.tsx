/*
 * Draws the round channel badges, each on a 30 by 30 box with a disc that fills it and a mark on
 * top. The discs come first because later shapes cover earlier ones. Only `width` and `height` are
 * read from the props: the colours are fixed, so a `color` passed by a caller has no effect here.
 */
import { Circle, G, Path, Rect, Svg } from './svgParts';
import type { IconProps } from './types';

/**
 * Edge of the white discs, which would otherwise have no outline on a white background. Those
 * discs use radius 14.5 with a stroke of 1, so their outer edge is at 15, the same as the coloured
 * discs without a rim.
 */
const RIM = '#CECECE';

export function SvgChannelAllIcon({ width = 30, height = 30 }: IconProps) {
  // Nine squares, 5.2 apart and 3.8 wide, which leaves gaps of 1.4. Columns start at 8, 13.2 and
  // 18.4 and the last ends at 22.2, so the grid sits within 0.1 of the centre of the box. No two
  // cells share both x and y, which makes the pair usable as a key.
  const cells = [0, 1, 2].flatMap((row) => [0, 1, 2].map((col) => ({ x: 8 + col * 5.2, y: 8 + row * 5.2 })));
  return (
    <Svg width={width} height={height} viewBox="0 0 30 30">
      <Circle cx={15} cy={15} r={14.5} fill="#fff" stroke={RIM} strokeWidth={1} />
      {cells.map((cell) => (
        <Rect
          key={`${cell.x}-${cell.y}`}
          x={cell.x}
          y={cell.y}
          width={3.8}
          height={3.8}
          rx={0.8}
          fill="#7C7C7C"
        />
      ))}
    </Svg>
  );
}

export function SvgChannelFacebookIcon({ width = 30, height = 30 }: IconProps) {
  return (
    <Svg width={width} height={height} viewBox="0 0 30 30">
      <Circle cx={15} cy={15} r={15} fill="#4267B2" />
      <Path
        d="M16.6 24v-7.8h2.6l.4-3h-3v-1.9c0-.9.3-1.5 1.5-1.5h1.6V7.1c-.3 0-1.2-.1-2.3-.1-2.3 0-3.9 1.4-3.9 4v2.2h-2.6v3h2.6V24h3.1z"
        fill="#fff"
      />
    </Svg>
  );
}

/**
 * The bubble is stroked and the handset filled, so the purple disc shows between them; filling the
 * bubble white would swallow the handset.
 */
export function SvgChannelViberIcon({ width = 30, height = 30 }: IconProps) {
  return (
    <Svg width={width} height={height} viewBox="0 0 30 30">
      <Circle cx={15} cy={15} r={15} fill="#7B519D" />
      <Path
        d="M15 7.5c-4.4 0-7.5 2.6-7.5 6.6 0 2.3 1 4 2.7 5.1v3.3l2.9-2.1c.6.1 1.2.2 1.9.2 4.4 0 7.5-2.6 7.5-6.5S19.4 7.5 15 7.5z"
        fill="none"
        stroke="#fff"
        strokeWidth={1.4}
      />
      <Path
        d="M12.6 11.3c.3-.3.7-.3 1 0l.8 1c.2.3.2.7 0 1l-.4.4c.4.9 1.1 1.6 2 2l.4-.4c.3-.2.7-.2 1 0l1 .8c.3.3.3.7 0 1l-.5.5c-.6.6-1.6.6-2.4.1-1.4-.8-2.6-2-3.4-3.4-.5-.8-.5-1.8.1-2.4z"
        fill="#fff"
      />
    </Svg>
  );
}

export function SvgChannelWorkspaceIcon({ width = 30, height = 30 }: IconProps) {
  return (
    <Svg width={width} height={height} viewBox="0 0 30 30">
      <Circle cx={15} cy={15} r={14.5} fill="#fff" stroke={RIM} strokeWidth={1} />
      <Path
        d="M7.5 10.5h2.3l2 7 2.1-7h2.2l2.1 7 2-7h2.3l-3.2 10h-2.2l-2.1-6.8-2.1 6.8h-2.2z"
        fill="#373E4C"
      />
    </Svg>
  );
}

/**
 * The ring and the upright stroke are meant to touch: the ring's outer edge is at 18.5 + 2.6 + 0.7
 * = 21.8, and the stroke begins at 22.2 - 0.7 = 21.5. Moving either one or thinning the strokes
 * can open a gap.
 */
export function SvgChannelZaloIcon({ width = 30, height = 30 }: IconProps) {
  return (
    <Svg width={width} height={height} viewBox="0 0 30 30">
      <Circle cx={15} cy={15} r={15} fill="#028AE0" />
      <Path d="M8 10.5h6.2v1.4l-4 5.5h4v1.6H7.8v-1.4l4-5.5H8z" fill="#fff" />
      <Circle cx={18.5} cy={16} r={2.6} fill="none" stroke="#fff" strokeWidth={1.4} />
      <Path d="M22.2 10.5v8.5" stroke="#fff" strokeWidth={1.4} />
    </Svg>
  );
}

/**
 * The letter paths carry no paint of their own: they inherit fill, stroke and joins from the
 * group. Taken out of it, they would fall back to SVG's defaults, a black fill and no stroke.
 */
export function SvgChannelApiIcon({ width = 30, height = 30 }: IconProps) {
  return (
    <Svg width={width} height={height} viewBox="0 0 30 30">
      <Circle cx={15} cy={15} r={15} fill="#F4C23F" />
      {/* The letters drawn, not written: a written "API" would be read as part of every name beside it. */}
      <G fill="none" stroke="#481A1A" strokeWidth={1.8} strokeLinejoin="round" strokeLinecap="round">
        <Path d="M7.3 19.2 10.4 10.8 13.5 19.2M8.5 16.1h3.8" />
        <Path d="M15.6 19.2v-8.4h2.3a2.2 2.2 0 0 1 0 4.4h-2.3" />
        <Path d="M21.9 10.8v8.4" />
      </G>
    </Svg>
  );
}
