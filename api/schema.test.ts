import { buildSchema, validate } from 'graphql';

import { typeDefs } from '../server/src/graphql/typeDefs';
import { appDocuments } from './testing/appDocuments';

// The back end's own schema text: every document the app holds must pass its validation.
const schema = buildSchema(typeDefs);

describe('documents against the back end schema', () => {
  // A fragment alone is checked through the operations that spread it.
  const operations = appDocuments().filter(
    ({ document }) => document.definitions[0].kind === 'OperationDefinition',
  );

  it('covers the operations of the models and of the services', () => {
    const places = operations.map(({ place }) => place.split('.')[0]);
    expect(new Set(places)).toEqual(
      new Set([
        ...['albums', 'auth', 'bands', 'instruments', 'me', 'recordings', 'sessions', 'titles'],
        ...['tracks', 'admin', 'BandService', 'TitleService', 'SessionService'],
        ...['InstrumentService', 'MeService', 'RecordingService', 'TrackService', 'ImageService'],
      ]),
    );
  });

  it.each(operations.map(({ place, document }) => [place, document] as const))(
    '%s validates',
    (_place, document) => {
      expect(validate(schema, document).map((error) => error.message)).toEqual([]);
    },
  );
});
