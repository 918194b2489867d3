export { touchTarget, type TouchTarget } from './touchTarget';
export { MIN_TOUCH_TARGET, touchInsets } from './touchTargetSize';
