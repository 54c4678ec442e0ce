/*
 * Creates, changes and lists instruments on the server and keeps the chosen one in the current
 * recording's state. The `AndStore` methods run the mutation first and pass its answer to `store`,
 * which writes the state and tells the band selection. Mutations name the list query for a
 * refetch, because `list` prefers the cache. The type enumeration also serves as the sort order,
 * with its display names alongside.
 */
import type { CreatedImage, Instrument, UploadedImage } from '../api/catalogue';
import { instrumentCreateImage, InstrumentModel } from '../api/models/InstrumentModel';
import type { GraphqlClient } from '../api/graphqlClient';
import { parseDocument } from '../api/parseDocument';
import { RecordingActions, type InstrumentRecord } from '../state';
import type { StateStore } from '../state/stateStore';
import type { BandSelection } from './BandSelection';
import { logged, mutateField, queryField } from './clientOperations';

/** Instrument types in the order pickers show them and the mixer sorts tracks. */
export enum InstrumentType {
  /**
   * The order of these members is behaviour, not style: moving or inserting one shifts the sort
   * keys from `typePosition`.
   */
  VOCAL = 'VOCAL',
  SAXOPHONE = 'SAXOPHONE',
  VIOLIN = 'VIOLIN',
  TRUMPET = 'TRUMPET',
  PIANO = 'PIANO',
  GUITAR_ELECTRIC = 'GUITAR_ELECTRIC',
  GUITAR_ACCOUSTIC = 'GUITAR_ACCOUSTIC',
  GUITAR_BASS = 'GUITAR_BASS',
  DRUMS = 'DRUMS',
  OTHER = 'OTHER',
}

/**
 * `Record` makes a missing name a compile error when a type is added.
 */
export const instrumentNames: Record<InstrumentType, string> = {
  VOCAL: 'Vocal',
  SAXOPHONE: 'Saxophone',
  VIOLIN: 'Violin',
  TRUMPET: 'Trumpet',
  PIANO: 'Piano',
  GUITAR_ELECTRIC: 'Electric Guitar',
  GUITAR_ACCOUSTIC: 'Acoustic Guitar',
  GUITAR_BASS: 'Bass Guitar',
  DRUMS: 'Drum Kit',
  OTHER: 'Other',
};

/**
 * A string enumeration has no reverse entries, so this holds just the values, in declaration
 * order. Typed as `string[]` so that a type unknown to the app can be looked up as well.
 */
const typeOrder: string[] = Object.values(InstrumentType);

type InstrumentFields = { name: string; type?: string };

/** The current instrument, the instrument types and the instrument operations. */
export class InstrumentService {
  static type = InstrumentType;
  static names = instrumentNames;

  static fragment = { InstrumentFragment: InstrumentModel.fragment.InstrumentFragment };

  /**
   * The list does not ask for `type`, so an instrument chosen from it is stored without one.
   */
  static query = {
    list: parseDocument(
      `query InstrumentList { instrumentList { id name image { id bucket key } } }`,
    ),
  };

  /**
   * Create and update both ask for `type` in the answer, so their results can be stored with it.
   */
  static mutation = {
    create: parseDocument(`
      mutation InstrumentCreate($name: String!, $type: String) {
        instrumentCreate(name: $name, type: $type) { id name type }
      }
    `),
    update: parseDocument(`
      mutation InstrumentUpdate($id: ID!, $name: String!, $type: String) {
        instrumentUpdate(id: $id, name: $name, type: $type) { id name type }
      }
    `),
    createImage: instrumentCreateImage,
  };

  constructor(
    private readonly client: GraphqlClient,
    private readonly state: StateStore,
    private readonly selection: BandSelection,
  ) {}

  /** Sort key of a type: its place in the enumeration; unknown types come first (-1). */
  static typePosition(type: string | null | undefined): number {
    // A null or undefined type is looked up as text that is no member, and so gives -1 like an
    // unknown type.
    return typeOrder.indexOf(type ?? '');
  }

  /**
   * Undefined as long as no instrument has been stored.
   */
  async current(): Promise<InstrumentRecord | undefined> {
    return this.state.getState().currentRecording.instrument;
  }

  /**
   * Keeps id, name and type and drops what is undefined, so a listed { id, name, image } is stored
   * as { id, name }; a null type would stay. The dispatch happens before the promise is returned,
   * so the state is already new for a caller that does not await.
   */
  async store(instrument: InstrumentRecord): Promise<void> {
    const { id, name, type } = instrument;
    const kept = Object.fromEntries(
      Object.entries({ id, name, type }).filter(([, value]) => value !== undefined),
    ) as InstrumentRecord;
    this.state.dispatch({ type: RecordingActions.SET_INSTRUMENT, instrument: kept });
    // Gets the record as passed in, not the trimmed copy, and is not awaited.
    void this.selection.setLastInstrument(instrument);
  }

  create(fields: InstrumentFields): Promise<InstrumentRecord | null> {
    return mutateField(this.client, InstrumentService.mutation.create, fields, {
      refetchQueries: [{ query: InstrumentService.query.list }],
    });
  }

  /**
   * A null answer leaves the selection as it was, and a failed creation rejects before anything is
   * stored.
   */
  async createAndStore(fields: InstrumentFields): Promise<InstrumentRecord | null> {
    const instrument = await this.create(fields);
    if (instrument) void this.store(instrument);
    return instrument;
  }

  update(fields: InstrumentFields & { id: string }): Promise<InstrumentRecord | null> {
    return mutateField(this.client, InstrumentService.mutation.update, fields, {
      refetchQueries: [{ query: InstrumentService.query.list }],
    });
  }

  /**
   * The updated instrument becomes the current one, even if another was selected before.
   */
  updateAndStore(fields: InstrumentFields & { id: string }) {
    return logged('InstrumentUpdate', async () => {
      const instrument = await this.update(fields);
      if (instrument) void this.store(instrument);
      return instrument;
    });
  }

  /**
   * A cached list is returned without asking the server, so a new mutation that changes
   * instruments needs the same refetch as those here.
   */
  list(): Promise<Instrument[]> {
    return logged('InstrumentList', () =>
      queryField(this.client, InstrumentService.query.list, undefined, 'cache-first'),
    );
  }

  /**
   * The answer bypasses the cache; the new picture reaches the cached list through the refetch.
   */
  createImage(variables: UploadedImage & { instrumentId: string }): Promise<CreatedImage> {
    return logged('InstrumentCreateImage', () =>
      mutateField(this.client, InstrumentService.mutation.createImage, variables, {
        fetchPolicy: 'no-cache',
        refetchQueries: [{ query: InstrumentService.query.list }],
      }),
    );
  }
}
