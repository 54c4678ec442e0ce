/*
 * Runs the title picker inside the recording page harness against a test backend, and checks both
 * what it shows and what reaches the server. One band with two titles is made before the tests and
 * shared by them, so titles added by one test are still there for the next. A typical test signs
 * in, holds a take, makes a title current, renders the picker and only then presses. Assertions
 * read the rendered rows, the store, the requests sent, the alerts and the take's title on the
 * server.
 */
import { randomUUID } from 'node:crypto';

import { type RouteProp, useNavigation, useRoute } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';
import { useState } from 'react';
import { useSelector } from 'react-redux';

import { TitleCreated } from '../../screens/catalogue/title/titleCreated';
import type { RootState, TitleRecord } from '../../state';
import { AppColor } from '../../ui/theme/AppColor';
import { graphql, makeBand, type Musician } from '../testing/backendAccounts';
import { nodeFetch } from '../../test/backend';
import {
  IMAGES_URL,
  recordingPageSuite,
  renderRecordingPage,
} from './testing/recordingPageHarness';

const suite = recordingPageSuite();
/**
 * Filled in by the hook below. The type comes from an import type, which is erased, so declaring
 * it does not load the module.
 */
let RecordingTitlePicker: typeof import('./RecordingTitlePicker').RecordingTitlePicker;

beforeAll(() => {
  // A require inside a hook puts off evaluating the picker module until the hooks run; a static
  // import would evaluate it while this file loads.
  ({ RecordingTitlePicker } = require('./RecordingTitlePicker'));
});

/**
 * One mock serves all tests, so its calls are cleared before each of them.
 */
const onSave = jest.fn();
/**
 * The 32 hex digits give a 16 byte body, and that length is also what the photo test reports as
 * the image size.
 */
const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex');

/** The dialog over an empty page, open for the take held as it opened, fed as the page feeds it. */
function OpenPicker() {
  const currentRecording = useSelector((state: RootState) => state.currentRecording);
  // useState keeps only its first value, so a take put in the store later changes currentRecording
  // but not takeId. RecordingView gives the picker the same split by storing the id at the stop
  // tap.
  const [takeId] = useState(currentRecording.recording?.id);
  return (
    <RecordingTitlePicker
      currentRecording={currentRecording}
      takeId={takeId}
      isOpen
      onSave={onSave}
    />
  );
}

/**
 * The same two params the picker passes when it navigates to TitleCreate.
 */
type CreateParams = { bandId: string; replyTo: string };

/** Stands in for the title creation screen: creates "Fresh Song" and returns. */
function TitleCreateStandIn() {
  const { bandId, replyTo } =
    useRoute<RouteProp<{ TitleCreate: CreateParams }, 'TitleCreate'>>().params;
  const navigation = useNavigation();
  const create = async () => {
    const { TitleModel } = suite.app();
    // The query and variables handed over with the new title name the band's title list, which is
    // how the new row reaches the picker without a pull to refresh.
    const title = await TitleModel.create({ bandId, name: 'Fresh Song' }, [
      { query: TitleModel.query.titlesForBand, variables: { bandId } },
    ]);
    // The event carries replyTo back unchanged; the picker's listener ignores an event with any
    // other id.
    TitleCreated.emit('created', replyTo, title);
    navigation.goBack();
  };
  // The band id is part of the label, so a test that finds this text has also shown that the
  // picker passed the right band.
  return <Text onPress={() => void create()}>{`Create title for band ${bandId}`}</Text>;
}

let musician: Musician;
let bandId: string;

// Titles are added one after the other, Cover Tune first. Tests that take the first entry of
// titlesOnServer rely on that entry being Cover Tune.
beforeAll(async () => {
  ({
    bandId,
    musicians: [musician],
  } = await makeBand(suite.backend(), [{ name: 'Tia Title', instrument: 'Cello' }]));
  // Without an artist the variable is undefined and drops out of the JSON body, which the nullable
  // $artist allows.
  const addTitle = (name: string, originalArtist?: string) =>
    graphql(
      suite.backend(),
      musician.token,
      'mutation ($bandId: ID!, $name: String!, $artist: String) { titleCreate(bandId: $bandId, name: $name, originalArtist: $artist) { id } }',
      { bandId, name, artist: originalArtist },
    );
  // One title has an artist and the other has none, so the two rows cover both sides of the
  // fallback to the band's name.
  await addTitle('Cover Tune', 'The Originals');
  await addTitle('Own Tune');
});

/** A take on the server, held as this phone's take. */
async function holdTake() {
  // The take is created with a direct request, not through the app, and then dispatched as if this
  // phone had recorded it. The returned id lets a test ask the server about this take after
  // another has replaced it in the store.
  const { recordingCreate } = await graphql<{ recordingCreate: { id: string; sessionId: string } }>(
    suite.backend(),
    musician.token,
    'mutation ($bandId: ID) { recordingCreate(bandId: $bandId) { id sessionId } }',
    { bandId },
  );
  const { stateStore, state } = suite.app();
  stateStore.dispatch({
    type: state.RecordingActions.SET_RECORDING,
    recording: {
      id: recordingCreate.id,
      sessionId: recordingCreate.sessionId,
      localUid: 'uid',
      localPath: '/take.aac',
    },
  });
  return recordingCreate.id;
}

/**
 * Goes through the app's own service, so a test signs in before calling it.
 */
const titlesOnServer = async () => {
  const { TitleService } = suite.app();
  return TitleService.titlesForBand(bandId);
};

const row = (name: string) => screen.getByTestId(`Title-${name}`);

/** The row's two lines of text, without the glyphs of its picture (icon texts never scale). */
const rowTexts = (name: string) =>
  row(name).findAll(
    (node) =>
      node.type === Text && typeof node.props.children === 'string' && !node.props.allowFontScaling,
  );

/**
 * The row's style is an array in which the current row's style comes last. Flattening applies that
 * order and gives the background that is really shown.
 */
const rowColours = (name: string) => ({
  background: StyleSheet.flatten(row(name).props.style).backgroundColor,
  texts: rowTexts(name).map((text) => StyleSheet.flatten(text.props.style).color),
});

const saveColours = () => {
  const text = screen.getByText('Save');
  return StyleSheet.flatten(text.props.style).color;
};

// Without this, toHaveBeenCalledTimes(1) would also count saves from earlier tests.
beforeEach(() => onSave.mockClear());

describe('RecordingTitlePicker', () => {
  it('lists "Add new title" and then the band\'s titles, with artist or band name under each', async () => {
    await suite.signIn(musician, bandId);
    await renderRecordingPage(suite.app(), OpenPicker);

    await screen.findByTestId('Title-Own Tune');
    // The pattern is anchored, so only these exact texts match, and the matches come in the order
    // they are rendered.
    const rows = screen
      .getAllByText(/^(Add new title|Cover Tune|Own Tune)$/)
      .map((node) => node.props.children);
    expect(rows).toEqual(['Add new title', 'Cover Tune', 'Own Tune']);
    const band = suite.app().stateStore.getState().currentRecording.band;
    expect(rowTexts('Cover Tune').map((text) => text.props.children)).toEqual([
      'Cover Tune',
      'The Originals',
    ]);
    expect(rowTexts('Own Tune').map((text) => text.props.children)).toEqual([
      'Own Tune',
      band?.name,
    ]);
    // Three is the "Add new title" row plus the two titles. The count holds because this test runs
    // before others add "Fresh Song" and "Late Tune" to the same band.
    expect(screen.getAllByTestId('ArtworkThumbnailPlaceholder')).toHaveLength(3);
  });

  it("shows the band's photo at 300x300 for a title without a picture of its own", async () => {
    // The photo belongs to a separate band, so the shared band's rows keep their placeholders.
    const { bandId: photoBand, musicians } = await makeBand(suite.backend(), [
      { name: 'Pia Photo', instrument: 'Harp' },
    ]);
    const [owner] = musicians;
    await graphql(
      suite.backend(),
      owner.token,
      'mutation ($bandId: ID!) { titleCreate(bandId: $bandId, name: "Pictured") { id } }',
      { bandId: photoBand },
    );
    await suite.signIn(owner, photoBand);
    const { ImageService, BandService } = suite.app();
    const uid = randomUUID();
    const filename = `${uid}.png`;
    // The picture takes two steps: the bytes go to the signed address with a PUT, then createImage
    // records them for the band under the same uid and filename.
    const uploadUrl = await ImageService.imageUploadSignedUrl(filename, 'image/png');
    const stored = await nodeFetch(uploadUrl, {
      method: 'PUT',
      headers: { 'Content-Type': 'image/png' },
      body: PNG,
    });
    expect(stored.status).toBe(200);
    await BandService.createImage({
      bandId: photoBand,
      filename,
      uid,
      width: 1,
      height: 1,
      size: PNG.length,
    });
    // The image key is read back from the server, because the expected address is built from it
    // and not from the filename.
    const { band } = await graphql<{ band: { image: { key: string } } }>(
      suite.backend(),
      owner.token,
      'query ($id: ID!) { band(id: $id) { image { key } } }',
      { id: photoBand },
    );

    await renderRecordingPage(suite.app(), OpenPicker);

    const picture = await screen.findByTestId('ArtworkThumbnailImage');
    // The title has no image and no album image, so the key falls through to the band's.
    expect(picture.props.source[0].uri).toBe(`${IMAGES_URL}/300x300/${band.image.key}`);
  });

  it('highlights the current title, even one made current elsewhere, and saves it to the take', async () => {
    await suite.signIn(musician, bandId);
    const recordingId = await holdTake();
    const [cover] = await titlesOnServer();
    // The title becomes current through the services with no row pressed, so the highlight can
    // only come from the state the picker is given.
    await suite.app().BandService.setLastTitle(cover);
    await suite.app().TitleService.store(cover);
    await renderRecordingPage(suite.app(), OpenPicker);
    await screen.findByTestId('Title-Own Tune');

    expect(rowColours('Cover Tune')).toEqual({
      background: AppColor.White,
      texts: [AppColor.BrandRed, AppColor.BrandRed],
    });
    expect(rowColours('Own Tune').texts).toEqual([AppColor.BrandWhite, AppColor.BrandWhite]);
    expect(saveColours()).toBe(AppColor.BrandWhite);

    fireEvent.press(screen.getByText('Save'));

    // onSave follows the fade, so it has to be waited for.
    await waitFor(() => expect(onSave).toHaveBeenCalledTimes(1));
    // The picker does not wait for its update, so the server is polled until the title shows up.
    await waitFor(async () => expect(await suite.titleOf(musician, recordingId)).toBe(cover.id));
    expect(suite.alerts()).toEqual([]);
  });

  it('asks for a title first without one, then saves the title tapped', async () => {
    await suite.signIn(musician, bandId);
    const recordingId = await holdTake();
    await renderRecordingPage(suite.app(), OpenPicker);
    await screen.findByTestId('Title-Own Tune');
    expect(saveColours()).toBe(AppColor.PlaceholderColor);

    fireEvent.press(screen.getByText('Save'));
    // The alert is raised within the press itself, so no waiting is needed.
    expect(suite.alerts()).toEqual([
      ['Add title first', 'You need to assign a title to your recording in order to save it'],
    ]);
    expect(onSave).not.toHaveBeenCalled();
    expect(suite.sentVariables('RecordingUpdate')).toEqual([]);

    fireEvent.press(screen.getByTestId('Title-Own Tune'));
    // The store already holds the tapped title right after the press, while the band's last title
    // follows later and is waited for below.
    const ownTune = suite.app().stateStore.getState().currentRecording.title;
    expect(ownTune?.name).toBe('Own Tune');
    await waitFor(() =>
      expect(suite.app().stateStore.getState().last[bandId]?.title?.id).toBe(ownTune?.id),
    );
    expect(rowColours('Own Tune').background).toBe(AppColor.White);
    expect(saveColours()).toBe(AppColor.BrandWhite);

    fireEvent.press(screen.getByText('Save'));
    await waitFor(() => expect(onSave).toHaveBeenCalledTimes(1));
    // The exact list also proves that the first press, made without a title, sent nothing.
    expect(suite.sentVariables('RecordingUpdate')).toEqual([
      { id: recordingId, titleId: ownTune?.id },
    ]);
    await waitFor(async () => expect(await suite.titleOf(musician, recordingId)).toBe(ownTune?.id));
  });

  it('makes a title created through "Add new title" current and lists it after the refetch', async () => {
    await suite.signIn(musician, bandId);
    await renderRecordingPage(suite.app(), OpenPicker, { TitleCreate: TitleCreateStandIn });
    await screen.findByTestId('Title-Own Tune');

    fireEvent.press(screen.getByText('Add new title'));
    fireEvent.press(await screen.findByText(`Create title for band ${bandId}`));

    // The row appears only once the refetched list has arrived, hence findBy.
    await screen.findByTestId('Title-Fresh Song');
    const current = suite.app().stateStore.getState().currentRecording.title;
    expect(current?.name).toBe('Fresh Song');
    expect(rowColours('Fresh Song').background).toBe(AppColor.White);
    // Created once, on the server.
    const names = (await titlesOnServer()).map((title) => title.name);
    expect(names.filter((name) => name === 'Fresh Song')).toHaveLength(1);
  });

  it('fetches the titles again on a pull to refresh', async () => {
    await suite.signIn(musician, bandId);
    await renderRecordingPage(suite.app(), OpenPicker);
    await screen.findByTestId('Title-Own Tune');
    // Created behind the app's back, so the list on screen cannot know of it before a refresh.
    await graphql(
      suite.backend(),
      musician.token,
      'mutation ($bandId: ID!) { titleCreate(bandId: $bandId, name: "Late Tune") { id } }',
      { bandId },
    );
    expect(screen.queryByTestId('Title-Late Tune')).toBeNull();

    // Reads the props anew on each call, since every render makes a new refresh control.
    const refresh = () => screen.getByTestId('TitleList').props.refreshControl.props;
    // The refreshing flag is set before the first await in the handler, so it is already true when
    // act returns.
    act(() => refresh().onRefresh());
    expect(refresh().refreshing).toBe(true);

    await screen.findByTestId('Title-Late Tune');
    await waitFor(() => expect(refresh().refreshing).toBe(false));
  });

  it('shows "Error" when the titles cannot be fetched, and still saves the current title', async () => {
    await suite.signIn(musician, bandId);
    const recordingId = await holdTake();
    const [cover] = await titlesOnServer();
    await suite.app().TitleService.store(cover);
    // Added after the titles were read above, as that read needs the same list. The error then
    // replaces only the list; Save lies outside it and still works.
    suite.failing.add('TitlesForBand');
    await renderRecordingPage(suite.app(), OpenPicker);

    await screen.findByText('Error');
    fireEvent.press(screen.getByText('Save'));

    await waitFor(() => expect(onSave).toHaveBeenCalledTimes(1));
    await waitFor(async () => expect(await suite.titleOf(musician, recordingId)).toBe(cover.id));
  });

  it("titles the take it opened for, though a band mate's next take starts meanwhile", async () => {
    await suite.signIn(musician, bandId);
    const stoppedTake = await holdTake();
    const [cover] = await titlesOnServer();
    await suite.app().TitleService.store(cover);
    await renderRecordingPage(suite.app(), OpenPicker);
    await screen.findByTestId('Title-Own Tune');
    // The second take replaces the first in the store while the picker is mounted, and act lets
    // the picker render with it before Save is pressed.
    const nextTake = await act(holdTake);

    fireEvent.press(screen.getByText('Save'));

    await waitFor(() => expect(onSave).toHaveBeenCalledTimes(1));
    expect(suite.sentVariables('RecordingUpdate')).toEqual([
      { id: stoppedTake, titleId: cover.id },
    ]);
    await waitFor(async () => expect(await suite.titleOf(musician, stoppedTake)).toBe(cover.id));
    // The newer take must stay untitled, even though it is the one the store holds.
    expect(await suite.titleOf(musician, nextTake)).toBeUndefined();
  });

  it("closes when the server refuses the title, and shows the server's message", async () => {
    await suite.signIn(musician, bandId);
    const recordingId = await holdTake();
    const other = await makeBand(suite.backend(), [{ name: 'Oli Other', instrument: 'Flute' }]);
    const { titleCreate: foreign } = await graphql<{ titleCreate: TitleRecord }>(
      suite.backend(),
      other.musicians[0].token,
      'mutation ($bandId: ID!) { titleCreate(bandId: $bandId, name: "Their Tune") { id name } }',
      { bandId: other.bandId },
    );
    const { stateStore, state } = suite.app();
    // Dispatched straight into the store, since the title belongs to a band this musician is not
    // in. The server then refuses it on save.
    stateStore.dispatch({ type: state.RecordingActions.SET_TITLE, title: foreign });
    await renderRecordingPage(suite.app(), OpenPicker);

    fireEvent.press(screen.getByText('Save'));

    // The dialog closes all the same, because closing depends on the fade and not on the server's
    // answer.
    await waitFor(() => expect(onSave).toHaveBeenCalledTimes(1));
    await waitFor(() => expect(suite.alerts()).toEqual([['Title not saved', 'Title not found']]));
    expect(await suite.titleOf(musician, recordingId)).toBeUndefined();
  });

  it('closes when the take cannot be updated for want of a network, and says so', async () => {
    await suite.signIn(musician, bandId);
    await holdTake();
    const [cover] = await titlesOnServer();
    await suite.app().TitleService.store(cover);
    suite.failing.add('RecordingUpdate');
    await renderRecordingPage(suite.app(), OpenPicker);

    fireEvent.press(screen.getByText('Save'));

    await waitFor(() => expect(onSave).toHaveBeenCalledTimes(1));
    // A failed request still counts as sent, and the length shows there was no second try.
    expect(suite.sentVariables('RecordingUpdate')).toHaveLength(1);
    await waitFor(() => expect(suite.alerts()).toHaveLength(1));
    // Only the heading is checked, as the message depends on the error the failed request gives.
    expect(suite.alerts()[0][0]).toBe('Title not saved');
  });
});
