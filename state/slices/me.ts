import { PURGE } from 'redux-persist';

import type { PersonRecord } from '../records';

export enum MeActions {
  SET = 'ME_SET',
  RESET = 'ME_RESET',
}

export type MeState = PersonRecord;

export type MeAction =
  | { type: MeActions.SET; person: PersonRecord }
  | { type: MeActions.RESET }
  | { type: typeof PURGE };

export function me(state: MeState = {}, action: MeAction): MeState {
  switch (action.type) {
    case MeActions.SET: {
      // A field the person does not hold keeps its value; null or empty replaces it.
      const given = Object.entries(action.person).filter(([, value]) => value !== undefined);
      return { ...state, ...Object.fromEntries(given) };
    }
    case MeActions.RESET:
    case PURGE:
      return {};
    default:
      return state;
  }
}
