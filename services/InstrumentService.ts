import type { CreatedImage, Instrument, UploadedImage } from '../api/catalogue';
import { instrumentCreateImage, InstrumentModel } from '../api/models/InstrumentModel';
import { parseDocument } from '../api/parseDocument';
import { RecordingActions, stateStore, type InstrumentRecord } from '../state';
import { BandSelection } from './BandSelection';
import { logged, mutateField, queryField } from './clientOperations';

/** Instrument types in the order pickers show them and the mixer sorts tracks. */
export enum InstrumentType {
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

const typeOrder: string[] = Object.values(InstrumentType);

type InstrumentFields = { name: string; type?: string };

/** The current instrument, the instrument types and the instrument operations. */
export class InstrumentService {
  static type = InstrumentType;
  static names = instrumentNames;

  static fragment = { InstrumentFragment: InstrumentModel.fragment.InstrumentFragment };

  static query = {
    list: parseDocument(
      `query InstrumentList { instrumentList { id name image { id bucket key } } }`,
    ),
  };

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

  /** Sort key of a type: its place in the enumeration; unknown types come first (-1). */
  static typePosition(type: string | null | undefined): number {
    return typeOrder.indexOf(type ?? '');
  }

  static async current(): Promise<InstrumentRecord | undefined> {
    return stateStore.getState().currentRecording.instrument;
  }

  static async store(instrument: InstrumentRecord): Promise<void> {
    const { id, name, type } = instrument;
    const kept = Object.fromEntries(
      Object.entries({ id, name, type }).filter(([, value]) => value !== undefined),
    ) as InstrumentRecord;
    stateStore.dispatch({ type: RecordingActions.SET_INSTRUMENT, instrument: kept });
    void BandSelection.setLastInstrument(instrument);
  }

  static create(fields: InstrumentFields): Promise<InstrumentRecord | null> {
    return mutateField(InstrumentService.mutation.create, fields, {
      refetchQueries: [{ query: InstrumentService.query.list }],
    });
  }

  static async createAndStore(fields: InstrumentFields): Promise<InstrumentRecord | null> {
    const instrument = await InstrumentService.create(fields);
    if (instrument) void InstrumentService.store(instrument);
    return instrument;
  }

  static update(fields: InstrumentFields & { id: string }): Promise<InstrumentRecord | null> {
    return mutateField(InstrumentService.mutation.update, fields, {
      refetchQueries: [{ query: InstrumentService.query.list }],
    });
  }

  static updateAndStore(fields: InstrumentFields & { id: string }) {
    return logged('InstrumentUpdate', async () => {
      const instrument = await InstrumentService.update(fields);
      if (instrument) void InstrumentService.store(instrument);
      return instrument;
    });
  }

  static list(): Promise<Instrument[]> {
    return logged('InstrumentList', () =>
      queryField(InstrumentService.query.list, undefined, 'cache-first'),
    );
  }

  static createImage(variables: UploadedImage & { instrumentId: string }): Promise<CreatedImage> {
    return logged('InstrumentCreateImage', () =>
      mutateField(InstrumentService.mutation.createImage, variables, {
        fetchPolicy: 'no-cache',
        refetchQueries: [{ query: InstrumentService.query.list }],
      }),
    );
  }
}
