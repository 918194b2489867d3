export * from './channelIcons';
export * from './appIcons';
export type { IconProps } from './types';
export { Glyph } from './Glyph';
