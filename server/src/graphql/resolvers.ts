/*
 * Gathers the resolvers of the domain areas into one map keyed by GraphQL type, starting with the
 * Date scalar. The merge runs once, when the module is loaded.
 */
import { albumResolvers } from '../domain/albums/resolvers.js';
import { bandResolvers } from '../domain/bands/resolvers.js';
import { imageResolvers } from '../domain/images/resolvers.js';
import { instrumentResolvers } from '../domain/instruments/resolvers.js';
import { peopleResolvers } from '../domain/people/resolvers.js';
import { recordingResolvers } from '../domain/recordings/resolvers.js';
import { sessionResolvers } from '../domain/sessions/resolvers.js';
import { titleResolvers } from '../domain/titles/resolvers.js';
import { trackResolvers } from '../domain/tracks/resolvers.js';
import { DateScalar } from './scalars.js';

type ResolverMap = Record<string, Record<string, unknown>>;

const areas: ResolverMap[] = [
  peopleResolvers,
  bandResolvers,
  albumResolvers,
  titleResolvers,
  sessionResolvers,
  instrumentResolvers,
  recordingResolvers,
  trackResolvers,
  imageResolvers,
];

/** The resolvers of every area, merged by type. */
export const resolvers: ResolverMap = { Date: DateScalar as never };
for (const area of areas) {
  for (const [type, fields] of Object.entries(area)) {
    // Fields already gathered are spread first, so several areas can add to one type; if two
    // define the same field, the later area in the list wins.
    resolvers[type] = { ...resolvers[type], ...fields };
  }
}
