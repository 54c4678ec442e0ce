/*
 * Checks the order and names of the instrument types, then the path of an instrument from the
 * server into the current selection and the last selection kept for its band. Creating and
 * updating start follow-up work they do not wait for, so the state and the list are polled with
 * `eventually`.
 */
import type { Instrument } from '../api/catalogue';
import { InstrumentService, InstrumentType } from './InstrumentService';
import { againstBackend, eventually } from './testing/appAgainstBackend';
import { bandWith, signedIn } from './testing/signedIn';

const { app, backend } = againstBackend();

/**
 * Reads the state afresh at each call, which polling depends on; a slice saved once would stay as
 * it was.
 */
const selection = () => app().state.stateStore.getState().currentRecording;

describe('instrument types', () => {
  it('orders a take by type: vocal, bass guitar, drum kit; unknown types first', () => {
    const tracks = ['DRUMS', 'VOCAL', 'mystery', 'GUITAR_BASS'];
    // The keys are 8 for DRUMS, 0 for VOCAL, -1 for mystery and 7 for GUITAR_BASS.
    const sorted = [...tracks].sort(
      (a, b) => InstrumentService.typePosition(a) - InstrumentService.typePosition(b),
    );
    expect(sorted).toEqual(['mystery', 'VOCAL', 'GUITAR_BASS', 'DRUMS']);
    // The first entry is the unknown type, which has no display name.
    expect(sorted.slice(1).map((type) => InstrumentService.names[type as InstrumentType])).toEqual([
      'Vocal',
      'Bass Guitar',
      'Drum Kit',
    ]);
  });

  it('lists the ten types in picker order with their display names', () => {
    expect(Object.entries(InstrumentService.names)).toEqual([
      ['VOCAL', 'Vocal'],
      ['SAXOPHONE', 'Saxophone'],
      ['VIOLIN', 'Violin'],
      ['TRUMPET', 'Trumpet'],
      ['PIANO', 'Piano'],
      ['GUITAR_ELECTRIC', 'Electric Guitar'],
      ['GUITAR_ACCOUSTIC', 'Acoustic Guitar'],
      ['GUITAR_BASS', 'Bass Guitar'],
      ['DRUMS', 'Drum Kit'],
      ['OTHER', 'Other'],
    ]);
    // Compares the order as well as the members, so a type added to the enumeration needs its name
    // at the same place in the table.
    expect(Object.values(InstrumentService.type)).toEqual(Object.keys(InstrumentService.names));
  });
});

describe('instrument operations', () => {
  it('makes a listed instrument current without a type, a created one with its type', async () => {
    const { InstrumentService: service } = app();
    await signedIn(app(), backend());
    const band = await bandWith(app(), 'Instruments');
    // Makes the band current first, because the last instrument is kept per band and is read under
    // this band's id below.
    await app().BandService.store(band);

    const created = await service.createAndStore({ name: 'Horn', type: 'TRUMPET' });
    await eventually(() =>
      expect(selection().instrument).toEqual({ id: created?.id, name: 'Horn', type: 'TRUMPET' }),
    );
    // The refetch of InstrumentList that the creation started fills the cache.
    let listed: Instrument | undefined;
    await eventually(async () => {
      [listed] = await service.list();
      expect(listed).toMatchObject({ id: created?.id, name: 'Horn' });
    });
    expect(listed).not.toHaveProperty('type');
    await service.store(listed!);
    // The type from the creation is gone: storing replaces the record instead of merging into it.
    expect(selection().instrument).toEqual({ id: listed?.id, name: listed?.name });

    // Sends no type, and the server keeps TRUMPET. The answer carries the type, so the stored
    // record has it again.
    const updated = await service.updateAndStore({ id: created!.id, name: 'Cornet' });
    expect(updated).toMatchObject({ name: 'Cornet', type: 'TRUMPET' });
    await eventually(() => expect(selection().instrument?.name).toBe('Cornet'));
    expect(app().state.stateStore.getState().last[band.id].instrument).toEqual({
      id: created!.id,
      name: 'Cornet',
      type: 'TRUMPET',
    });
  });

  it('stores nothing when the creation fails', async () => {
    const { InstrumentService: service } = app();
    await signedIn(app(), backend());
    // The rejection passes through `createAndStore` before it reaches its `store` call, so the
    // selection stays empty.
    await expect(service.createAndStore({ name: '', type: 'NO_SUCH_TYPE' })).rejects.toThrow();
    expect(selection().instrument).toBeUndefined();
  });
});
