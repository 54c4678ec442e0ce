/*
 * Checks the GraphQL documents as parsed trees, without sending any. Small helpers pull operation
 * names, fragment definitions and fragment spreads out of a document; the tests compare these with
 * fixed lists and with each other. The general rules run over every document that `appDocuments`
 * yields, and a few chosen documents are then pinned down exactly. The last block tests
 * `parseDocument` itself on tiny fragments.
 */
import { visit, type DocumentNode, type OperationDefinitionNode } from 'graphql';

import { rootFieldOf } from './modelOperations';
import { ModelRegistry } from './ModelRegistry';
import { parseDocument } from './parseDocument';
import { appDocuments, modelDocuments } from './testing/appDocuments';

/**
 * Keeps document order and duplicates, which the uniqueness and order checks below depend on.
 */
const fragmentNames = (document: DocumentNode) =>
  document.definitions.flatMap((definition) =>
    definition.kind === 'FragmentDefinition' ? [definition.name.value] : [],
  );

const operations = (document: DocumentNode) =>
  document.definitions.filter(
    (definition): definition is OperationDefinitionNode =>
      definition.kind === 'OperationDefinition',
  );

/**
 * Walks the whole tree, so spreads nested in fields and inside fragment definitions count too. The
 * set folds repeated spreads into one name.
 */
const spreadNames = (document: DocumentNode) => {
  const names = new Set<string>();
  // `void` matters: `visit` takes a returned value as a replacement for the node, and `add`
  // returns the set.
  visit(document, { FragmentSpread: (node) => void names.add(node.name.value) });
  return [...names].sort();
};

/**
 * Undefined for a fragment document and for an operation without a name.
 */
const operationName = (document: DocumentNode) => operations(document)[0]?.name?.value;

describe('documents of the models', () => {
  const held = modelDocuments();

  it('holds every operation of every model under its name', () => {
    // Fragment documents add no names. Duplicates are kept, so an operation held twice fails as
    // surely as a missing one, and a new operation must be entered in the list below.
    const names = held.flatMap(({ document }) => operations(document).map((op) => op.name?.value));
    expect(names.sort()).toEqual(
      [
        ...['Album', 'Albums', 'AlbumsForBand', 'AlbumCreate', 'AlbumUpdate', 'AlbumCreateImage'],
        ...['AlbumDelete', 'AuthData', 'Bands', 'Band', 'BandCreate', 'BandUpdate', 'BandInvite'],
        ...['BandCreateImage', 'BandDelete', 'Instruments', 'Instrument', 'InstrumentCreate'],
        ...['InstrumentUpdate', 'InstrumentCreateImage', 'InstrumentDelete', 'Artists', 'MeQuery'],
        ...['MeAuthQuery', 'MeUpdate', 'MeCreateImage', 'Session', 'Sessions', 'SessionLast'],
        ...['SessionsForLibrary', 'SessionsForBand', 'SessionLastForBand', 'SessionCreate'],
        ...['SessionUpdate', 'Title', 'Titles', 'TitlesForBand', 'TitlesForAlbum'],
        ...['TitlesForSession', 'TitlesForOriginalArtist', 'SpotifyArtworkOptions'],
        ...['OriginalArtists', 'TitleCreate', 'TitleUpdate', 'TitleCreateImage', 'AdminRecordings'],
        ...['Recording', 'Recordings', 'RecordingList', 'RecordingForTitle', 'RecordingCreate'],
        ...['RecordingForSessionAndTitle', 'RecordingsForBand', 'RecordingsForArtist'],
        ...['RecordingForLibrary', 'RecordingUpdate', 'RecordingDelete', 'RecordingSetSyncIssue'],
        ...['TrackList', 'TrackCreate', 'TrackUpdateUrl'],
      ].sort(),
    );
  });

  // The table is built while the tests are being collected, so a document that fails to parse
  // breaks the whole file and not a single case.
  it.each(appDocuments().map(({ place, document }) => [place, document] as const))(
    '%s: every spread is defined, every definition spread, each once',
    (_place, document) => {
      const defined = fragmentNames(document);
      // A name defined twice makes the set smaller: `['A', 'A']` has length 2 but size 1.
      expect(new Set(defined).size).toBe(defined.length);
      const ops = operations(document);
      if (ops.length === 0) {
        // A fragment document: its own definition first, then those it spreads.
        expect(document.definitions[0].kind).toBe('FragmentDefinition');
        // The first name is the document's own, which nothing has to spread. With `['B', 'A']`
        // defined, the spreads must be `['A']`.
        expect(spreadNames(document)).toEqual(defined.slice(1).sort());
      } else {
        expect(ops).toHaveLength(1);
        // Equality works both ways: a spread without a definition and a definition nobody spreads
        // both fail.
        expect(spreadNames(document)).toEqual([...defined].sort());
      }
    },
  );

  // Fragment names are compared unsorted here, so each row also fixes the order in which the
  // definitions follow the operation.
  it.each([
    [ModelRegistry.titles.query.title, 'Title', ['TitleFragment']],
    [ModelRegistry.instruments.mutation.createImage, 'InstrumentCreateImage', []],
    [ModelRegistry.instruments.mutation.delete, 'InstrumentDelete', []],
    [ModelRegistry.sessions.query.sessions, 'Sessions', ['SessionFragment', 'BandFragment']],
    [
      ModelRegistry.recordings.query.recording,
      'Recording',
      [
        'RecordingFragment',
        'TitleWithBandAndAlbumFragment',
        'TrackFragment',
        'InstrumentFragment',
        'ComponentFragment',
      ],
    ],
    [
      ModelRegistry.auth.query.authData,
      'AuthData',
      [
        'BasicMe',
        'BandFragment',
        'InstrumentFragment',
        'SessionFragment',
        'TitleFragment',
        'AlbumFragment',
      ],
    ],
  ])('%#: %s carries the fragments it spreads', (document, name, fragments) => {
    expect(operationName(document)).toBe(name);
    expect(fragmentNames(document)).toEqual(fragments);
  });

  // Both documents read the same server field, so `rootFieldOf` gives the same key for either.
  // Their operation names must differ to tell them apart, and the library one spells out its
  // selection without fragments.
  it('reads recordingsForSession with two selections under two names', () => {
    const { recordingsForLibrary, recordingsForSession } = ModelRegistry.recordings.query;
    expect(operationName(recordingsForLibrary)).toBe('RecordingForLibrary');
    expect(operationName(recordingsForSession)).toBe('RecordingList');
    expect(rootFieldOf(recordingsForLibrary)).toBe('recordingsForSession');
    expect(rootFieldOf(recordingsForSession)).toBe('recordingsForSession');
    expect(fragmentNames(recordingsForLibrary)).toEqual([]);
  });

  it('names the six root fields of AuthData', () => {
    // A selection that is no field shows up as its kind, so a fragment spread at the root fails
    // the comparison with a readable name.
    const fields = operations(ModelRegistry.auth.query.authData)[0].selectionSet.selections.map(
      (selection) => (selection.kind === 'Field' ? selection.name.value : selection.kind),
    );
    expect(fields).toEqual(['me', 'bands', 'instruments', 'sessions', 'titles', 'albums']);
  });
});

describe('parseDocument', () => {
  const a = parseDocument('fragment A on T { id }');
  // `B` is built with `a`, so a query that takes both gets `A` by two routes.
  const b = parseDocument('fragment B on T { id ...A }', a);

  it('appends each spread fragment once, after the operation', () => {
    // `A` is passed directly and also comes with `b`, yet it must be defined once, since GraphQL
    // forbids two fragments of one name in a document.
    const document = parseDocument('query Q { t { ...A ...B } }', a, b);
    expect(document.definitions.map((definition) => definition.kind)).toEqual([
      'OperationDefinition',
      'FragmentDefinition',
      'FragmentDefinition',
    ]);
    expect(fragmentNames(document)).toEqual(['A', 'B']);
  });

  it('refuses two different fragments of one name', () => {
    // Same name, other fields: keeping either one silently would change what a query selects, so
    // an error is expected. Repeating the identical fragment, as above, is fine.
    const otherA = parseDocument('fragment A on T { id name }');
    expect(() => parseDocument('query Q { t { ...A } }', a, otherA)).toThrow(
      'Two fragments named A',
    );
  });
});
