/* eslint-disable @typescript-eslint/no-require-imports -- the app's modules load once the back end is up */
import { catalogueSuite } from '../../testing/catalogueHarness';
import { fakeArtworkSearch } from './fakeArtworkSearch';
import type { AppParts } from '../../../../services/AppParts';

type App = {
  stateStore: AppParts['store'];
  RecordingActions: typeof import('../../../../state').RecordingActions;
  deviceNetwork: typeof import('../../../../platform/files/jestHttpTransfers').deviceNetwork;
  ImageService: import('../../../../services/ImageService').ImageService;
  /** The image picker's answer; the test file mocks '../../../platform/imagePicker'. */
  pickPhoto: jest.Mock;
};

/**
 * The back end with its artwork search for one title screen test file, the app's modules,
 * a spy on every picture upload, and the network and selection put back after each test.
 */
export function titleScreenSuite() {
  const artwork = fakeArtworkSearch();
  const suite = catalogueSuite();
  const app = {} as App;
  let uploads: jest.SpyInstance<Promise<void>>;

  beforeAll(() => {
    const { RecordingActions } = require('../../../../state');
    Object.assign(app, {
      stateStore: suite.app().parts.store,
      RecordingActions,
      deviceNetwork: require('../../../../platform/files/jestHttpTransfers').deviceNetwork,
      ImageService: suite.app().ImageService,
      pickPhoto: require('../../../../platform/imagePicker').pickPhoto,
    });
  });
  beforeEach(() => {
    uploads = jest.spyOn(require('../../../../services/ImageUpload').ImageUpload, 'upload');
  });
  afterEach(() => {
    app.deviceNetwork.mode = 'online';
    app.stateStore.dispatch({ type: app.RecordingActions.RESET });
  });

  const models = () => suite.app().ModelRegistry;
  return {
    ...suite,
    artwork,
    titleApp: app,
    models,
    uploads: () => uploads,
    /** Every picture upload started so far has ended. */
    uploadsEnded: () => Promise.all(uploads.mock.results.map((result) => result.value)),
    /** A band of the signed-in person with albums of the given names. */
    bandWithAlbums: async (name: string, albums: string[] = []) => {
      const band = await models().bands.create({ name });
      const made = [];
      for (const album of albums) {
        made.push(await models().albums.create({ bandId: band.id, name: album }));
      }
      return { band, albums: made };
    },
    makeCurrent: (band: { id: string; name?: string | null }) =>
      app.stateStore.dispatch({
        type: app.RecordingActions.SET_BAND,
        band: { id: band.id, name: band.name ?? undefined },
      }),
  };
}
