export { createCoreAppService } from './appService';
export type { CoreAppService, FailureHandler } from './appService';
export { getErrorMsg } from './errorMessage';
export { createTextImage } from './textImage';
export { toJsonText } from './jsonText';
