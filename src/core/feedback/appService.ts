import { devLog } from '../helper';
import { getErrorMsg } from './errorMessage';
import { toJsonText } from './jsonText';
import { createTextImage } from './textImage';

export type FailureHandler = (failure?: unknown) => void;

/**
 * The core layer of the feedback service. The application assigns its own members over this same
 * object at load (the real `toast`, …); the members below always call through the object, so they
 * use whatever is assigned.
 */
export interface CoreAppService {
  toast(text: string, kind?: string, durationMs?: number): void;
  toastSuccess(text: string): void;
  toastError(text: string): void;
  getErrorMsg(failure: unknown): string;
  displayError(failure?: unknown, fallback?: string, followUp?: () => void): void;
  handleRequestError(fallback?: string): FailureHandler;
  createTextImage(name: string, count?: number): string;
}

function answerOf(failure: unknown): unknown {
  return typeof failure === 'object' && failure !== null
    ? (failure as { response?: unknown }).response
    : undefined;
}

function unanswered(failure: unknown): boolean {
  if (typeof failure !== 'object' || failure === null) return false;
  const { response, data } = failure as { response?: unknown; data?: unknown };
  return !response && !data;
}

/** Longest failure text a toast shows; an answer's whole body (a stack trace, say) is no message. */
const MAX_FAILURE_TEXT = 200;

function capFailureText(text: string, max = MAX_FAILURE_TEXT): string {
  const characters = Array.from(text);
  return characters.length <= max ? text : `${characters.slice(0, max - 1).join('')}…`;
}

export function createCoreAppService(): CoreAppService {
  const service: CoreAppService = {
    // Nothing to show with in the core; the application brings the toast.
    toast: () => undefined,
    toastSuccess: (text) => service.toast(text, 'success'),
    toastError: (text) => service.toast(text, 'danger'),
    getErrorMsg,
    displayError(failure, fallback, followUp) {
      if (failure !== undefined && failure !== null)
        service.toastError(capFailureText(service.getErrorMsg(failure)));
      else if (fallback) service.toastError(fallback);
      else service.toastError('error');
      if (followUp) followUp();
    },
    handleRequestError(fallback) {
      return (failure) => {
        devLog(toJsonText(answerOf(failure)), 'Request failed:');
        // A request that got no answer (timed out, network down) carries no text for the supporter,
        // only its own JSON with the request and a stack: the fallback says what failed instead.
        service.displayError(unanswered(failure) ? undefined : failure, fallback);
      };
    },
    createTextImage,
  };
  return service;
}
