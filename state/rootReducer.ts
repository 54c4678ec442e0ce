import { combineReducers, type Reducer } from 'redux';

import { admin } from './slices/admin';
import { app } from './slices/app';
import { currentRecording } from './slices/currentRecording';
import { downloads } from './slices/downloads';
import { last } from './slices/last';
import { me } from './slices/me';
import { player } from './slices/player';
import { recordings } from './slices/recordings';
import { settings } from './slices/settings';
import { tracks } from './slices/tracks';
import { uploads } from './slices/uploads';

const slices = {
  app,
  settings,
  admin,
  me,
  last,
  currentRecording,
  downloads,
  uploads,
  recordings,
  tracks,
  player,
};

type Slices = typeof slices;
export type RootState = { [Key in keyof Slices]: ReturnType<Slices[Key]> };
export type RootAction = Parameters<Slices[keyof Slices]>[1];

// combineReducers cannot infer a preloaded shape from slices typed with their own
// action unions, so the combined type is stated here.
export const rootReducer = combineReducers(slices) as unknown as Reducer<RootState, RootAction>;
