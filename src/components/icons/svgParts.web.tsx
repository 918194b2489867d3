import type { ReactNode } from 'react';

// The browser's own SVG elements with the props the icons use: what react-native-svg would
// produce for them, without its per-element preparation.
type Paint = {
  fill?: string;
  stroke?: string;
  strokeWidth?: number;
  strokeLinejoin?: 'round' | 'miter' | 'bevel';
  strokeLinecap?: 'round' | 'butt' | 'square';
  children?: ReactNode;
};

export function Svg(props: { width?: number; height?: number; viewBox?: string; children?: ReactNode }) {
  return <svg {...props} />;
}

export function Circle(props: Paint & { cx: number; cy: number; r: number }) {
  return <circle {...props} />;
}

export function G(props: Paint) {
  return <g {...props} />;
}

export function Path(props: Paint & { d: string }) {
  return <path {...props} />;
}

export function Rect(props: Paint & { x: number; y: number; width: number; height: number; rx?: number }) {
  return <rect {...props} />;
}
