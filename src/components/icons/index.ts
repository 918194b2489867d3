export * from './channelIcons';
export * from './appIcons';
export type { IconProps } from './types';
