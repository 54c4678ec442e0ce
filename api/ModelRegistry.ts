/*
 * Offers the model classes in two forms under the same area names. `ModelRegistry` holds the
 * classes themselves, so their documents can be read without a client; `createModels` builds an
 * instance of each around one request wrapper and puts the class's documents beside its
 * operations. A new area has to be added to both, as neither is derived from the other.
 */
import type { GraphQLRequest } from './GraphQLRequest';
import { AdminRecordingsModel } from './models/AdminRecordingsModel';
import { AlbumModel } from './models/AlbumModel';
import { AuthModel } from './models/AuthModel';
import { BandModel } from './models/BandModel';
import { InstrumentModel } from './models/InstrumentModel';
import { MeModel } from './models/MeModel';
import { RecordingModel } from './models/RecordingModel';
import { SessionModel } from './models/SessionModel';
import { TitleModel } from './models/TitleModel';
import { TrackModel } from './models/TrackModel';

/** Every model class, by catalogue area; screens reach them through the service hooks. */
export class ModelRegistry {
  static albums = AlbumModel;
  static bands = BandModel;
  static instruments = InstrumentModel;
  static me = MeModel;
  static recordings = RecordingModel;
  static sessions = SessionModel;
  static titles = TitleModel;
  static tracks = TrackModel;
  static auth = AuthModel;
  static admin = { recordings: AdminRecordingsModel };
}

/**
 * What `bound` needs of a class: a constructor that takes just the request wrapper, and the three
 * static document groups. A class without one of them does not compile there.
 */
type ModelClass = (new (request: GraphQLRequest) => object) & {
  fragment: object;
  query: object;
  mutation: object;
};

/** A model's operations, sent through the request wrapper, beside its class's documents. */
function bound<Model extends ModelClass>(ModelOf: Model, request: GraphQLRequest) {
  const { fragment, query, mutation } = ModelOf;
  // Statics cannot be reached through an instance, so they are copied onto it; the operations stay
  // available from its prototype. An instance field named `fragment`, `query` or `mutation` would
  // be overwritten. The casts keep the class's own document types instead of plain `object`.
  return Object.assign(new ModelOf(request) as InstanceType<Model>, {
    fragment: fragment as Model['fragment'],
    query: query as Model['query'],
    mutation: mutation as Model['mutation'],
  });
}

/** Every model of one client, by catalogue area: its operations and its documents. */
export function createModels(request: GraphQLRequest) {
  // Each call makes new instances, which share the one `request` and with it one client and cache.
  return {
    albums: bound(AlbumModel, request),
    bands: bound(BandModel, request),
    instruments: bound(InstrumentModel, request),
    me: bound(MeModel, request),
    recordings: bound(RecordingModel, request),
    sessions: bound(SessionModel, request),
    titles: bound(TitleModel, request),
    tracks: bound(TrackModel, request),
    auth: bound(AuthModel, request),
    admin: { recordings: bound(AdminRecordingsModel, request) },
  };
}

export type Models = ReturnType<typeof createModels>;
