import { ActionTypes as CoreActionTypes, namesOf } from '../core';
import { AppLayerActions } from './actions';

/** The application's names; `AppLayerActionTypes.X` leads to the action that runs. */
export const AppLayerActionTypes = namesOf(AppLayerActions);

/** Every store name, core and application (the two share none). */
export const AppActionTypes = Object.freeze({ ...CoreActionTypes, ...AppLayerActionTypes });
export type AppActionType = (typeof AppActionTypes)[keyof typeof AppActionTypes];
