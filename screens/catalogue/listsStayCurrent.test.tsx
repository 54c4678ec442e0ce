/*
 * Checks that an open list, and one reopened from a saved cache, shows an entity created after the
 * list was first drawn. Both tests run over one table of places, where each entry knows how to
 * open its list, how to wait for a name in it and how to create an entity of its kind. A run seeds
 * one band, album and instrument, waits for the old entry to appear and then creates "Brand New".
 */
import { ApolloProvider } from '@apollo/client';
import { act, render, screen, waitFor } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { CatalogueFirstPages } from '../../services/hooks/catalogueFirstPages';
import { renderCard } from './testing/renderCard';
import {
  type CatalogueApp,
  catalogueSuite,
  renderCatalogueScreen,
} from './testing/catalogueHarness';
import { pickerChoices } from './title/testing/formControls';
import type { AppParts } from '../../services/AppParts';

const suite = catalogueSuite();
let screens: {
  InstrumentPickerScreen: ComponentType;
  BandPickerScreen: ComponentType;
  AlbumsScreen: ComponentType;
  AlbumChooser: typeof import('./title/AlbumChooser').AlbumChooser;
};
let persistor: AppParts['cachePersistor'];

// The screens are required here instead of imported at the top, so their modules are evaluated
// when the hooks run; the `typeof import` types above load nothing.
beforeAll(() => {
  screens = {
    InstrumentPickerScreen: require('./pickers/InstrumentPickerScreen').InstrumentPickerScreen,
    BandPickerScreen: require('./pickers/BandPickerScreen').BandPickerScreen,
    AlbumsScreen: require('./AlbumsScreen').AlbumsScreen,
    AlbumChooser: require('./title/AlbumChooser').AlbumChooser,
  };
  // Read once for the whole file, while the tests ask the suite for the app each time.
  persistor = suite.app().parts.cachePersistor;
});

type Place = {
  /** The entry of `listsWithOneEntry` the place shows. */
  old: string;
  /** Draws the place that lists the entity; resolves once it shows `name`. */
  open: (app: CatalogueApp, bandId: string) => Promise<unknown>;
  /**
   * Rejects, and so fails the test, if the name has not turned up within five seconds.
   */
  shows: (name: string) => Promise<unknown>;
  /** Makes the entity as the create screen opened from that place does. */
  create: (app: CatalogueApp, name: string, bandId: string) => Promise<unknown>;
};

/**
 * Names the list query together with the first page's variables. Apollo by default caches a field
 * separately for each set of arguments, so other variables would address a different list from the
 * one on screen.
 */
const createInstrument = ({ ModelRegistry: { instruments } }: CatalogueApp, name: string) =>
  instruments.create({ name, type: 'DRUMS' }, [
    { query: instruments.query.instruments, variables: CatalogueFirstPages.instruments },
  ]);
const createBand = ({ ModelRegistry: { bands } }: CatalogueApp, name: string) =>
  bands.create({ name }, [{ query: bands.query.bands, variables: CatalogueFirstPages.bands }]);
/**
 * The band id goes into the new album, while the album list query is named without variables.
 */
const createAlbum = ({ ModelRegistry: { albums } }: CatalogueApp, name: string, bandId: string) =>
  albums.create({ bandId, name }, [{ query: albums.query.albums }]);

const places: [string, Place][] = [
  [
    'the instrument picker',
    {
      old: 'Old Instrument',
      open: (app) =>
        renderCard(app, 'InstrumentPicker', screens.InstrumentPickerScreen, { below: 'Recording' }),
      shows: (name) => screen.findByTestId(`Instrument-${name}`, {}, { timeout: 5000 }),
      create: createInstrument,
    },
  ],
  [
    'the band picker',
    {
      old: 'Old Band',
      open: (app) =>
        renderCard(app, 'BandPicker', screens.BandPickerScreen, { below: 'Recording' }),
      shows: (name) => screen.findByTestId(`Band-${name}`, {}, { timeout: 5000 }),
      create: createBand,
    },
  ],
  [
    'the Albums tab',
    {
      old: 'Old Album',
      open: async (app) => renderCatalogueScreen(app, screens.AlbumsScreen),
      shows: (name) => screen.findByTestId(`Album-${name}`, {}, { timeout: 5000 }),
      create: createAlbum,
    },
  ],
  [
    "Add Title's album picker",
    {
      old: 'Old Album',
      // Drawn without a navigator, but with the app's own client, so that it reads the same cache
      // the create writes to.
      open: async (app, bandId) =>
        render(
          <ApolloProvider client={app.graphqlClient}>
            <screens.AlbumChooser bandId={bandId} onAlbumChange={() => undefined} />
          </ApolloProvider>,
        ),
      // Choices are read as a list of labels, so this polls that list instead of looking for a
      // test id per row.
      shows: (name) =>
        waitFor(() => expect(pickerChoices('AlbumPicker').labels).toContain(name), {
          timeout: 5000,
        }),
      create: createAlbum,
    },
  ],
];

/** A band with one album and one instrument, so that every place has a list to show. */
async function listsWithOneEntry(app: CatalogueApp) {
  // The band comes first because the album needs its id, which the chooser is later opened with
  // too.
  const band = await app.ModelRegistry.bands.create({ name: 'Old Band' });
  await app.ModelRegistry.albums.create({ bandId: band.id, name: 'Old Album' });
  await app.ModelRegistry.instruments.create({ name: 'Old Instrument', type: 'PIANO' });
  return band.id;
}

describe('lists after a create', () => {
  it.each(places)('%s lists what was just made while it is open', async (_, place) => {
    const app = suite.app();
    const bandId = await listsWithOneEntry(app);
    await place.open(app, bandId);
    // Proves that the list was loaded before the create; without this wait the first load itself
    // could bring in the new entry.
    await place.shows(place.old);

    // The open list redraws as the create writes to the cache.
    await act(() => place.create(app, 'Brand New', bandId));

    await place.shows('Brand New');
  });

  it.each(places)('%s lists it after a restart from the saved cache', async (_, place) => {
    const app = suite.app();
    const bandId = await listsWithOneEntry(app);
    const { unmount } = (await place.open(app, bandId)) as { unmount: () => void };
    await place.shows(place.old);
    // The app went to the background once: the list it showed is saved.
    await persistor.persist();
    // From here no list is mounted, so nothing on screen follows the create.
    unmount();

    await place.create(app, 'Brand New', bandId);
    // The reset empties the in-memory cache and the restore fills it from storage, so the reopened
    // place can't lean on what memory held before. The order matters: a reset after the restore
    // would throw the restored data away.
    await app.graphqlClient.cache.reset();
    await persistor.restore();

    await place.open(app, bandId);
    await place.shows('Brand New');
  });
});
