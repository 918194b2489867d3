import { namesOf } from '../helper/namesOf';
import { Actions } from './actions';

// Each name is its own text, so a name can be logged or compared as it stands; `ActionTypes.X`
// leads to the action that runs.
export const ActionTypes = namesOf(Actions);

export type CoreActionType = (typeof ActionTypes)[keyof typeof ActionTypes];
