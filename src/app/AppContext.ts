import { Helper, type HelperTable } from '../core';
import { AppRouterName } from '../navigation/routes';
import { constants, type Constants } from './constants';

/**
 * The one application context: filled once at load, in a fixed order, and never replaced.
 * Members that later layers add are appended in their documented place.
 */
export interface AppContextValue {
  AppRouterName: typeof AppRouterName;
  const: Constants;
  helper: HelperTable;
}

/** Platform facilities handed in at load; tests pass in-memory fakes. */
export interface PlatformPorts {
  [facility: string]: unknown;
}

export function createAppContext(_ports: PlatformPorts = {}): AppContextValue {
  // Order matters: later members are built from earlier ones.
  const context = {} as AppContextValue;
  context.AppRouterName = AppRouterName;
  context.const = constants;
  context.helper = Helper;
  return Object.freeze(context);
}
