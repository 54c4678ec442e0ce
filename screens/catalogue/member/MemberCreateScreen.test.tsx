/*
 * Drives the invite form from typing to its result: each test opens it above a Recording route,
 * and the submitting ones press "Add" and then check the requests sent, the band room messages,
 * the alerts or the current band. A closed form is recognised by the text of the Recording route,
 * one that stayed open by the absence of that text. Tests that need a band make one current before
 * opening the screen.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Alert, Platform, StyleSheet } from 'react-native';

import { renderCard } from '../testing/renderCard';
import { catalogueSuite } from '../testing/catalogueHarness';

const suite = catalogueSuite();
let MemberCreateScreen: typeof import('./MemberCreateScreen').MemberCreateScreen;
let BandRoom: import('../../../bandroom/BandRoom').BandRoomClient;
let state: typeof import('../../../state');

beforeAll(() => {
  ({ MemberCreateScreen } = require('./MemberCreateScreen'));
  state = require('../../../state');
});
// Alerts and band room messages are recorded instead of carried out. The RESET drops a band that
// an earlier test made current, which the "no current band" case depends on.
beforeEach(() => {
  BandRoom = suite.app().parts.bandRoom;
  jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  jest.spyOn(BandRoom, 'send').mockImplementation(() => undefined);
  suite.app().parts.store.dispatch({ type: state.RecordingActions.RESET });
});

const emailField = () => screen.getByTestId('MemberCreateEmail0');
const add = () => fireEvent.press(screen.getByTestId('MemberCreateDoneButton'));
const currentBand = () => suite.app().parts.store.getState().currentRecording.band;
/**
 * Keeps the argument list of each matching call, so one message reads as `[[message]]` and none as
 * `[]`; messages with other actions are left out.
 */
const memberUpdates = () =>
  jest
    .mocked(BandRoom.send)
    .mock.calls.filter(([message]) => message.action === 'bandUpdateMembers');
const openInvite = () =>
  renderCard(suite.app(), 'MembersCreate', MemberCreateScreen, {
    params: { standalone: true },
    below: 'Recording',
  });

/**
 * The explicit SET_BAND gives the invite a band to go into; the band is returned so that tests can
 * compare its id.
 */
async function currentBandNamed(name: string) {
  const band = await suite.app().ModelRegistry.bands.create({ name });
  suite.app().parts.store.dispatch({ type: state.RecordingActions.SET_BAND, band });
  return band;
}

describe('MemberCreateScreen', () => {
  it('closes without any request when "Add" finds the field empty', async () => {
    await currentBandNamed('Quiet Band');
    await openInvite();

    add();

    await screen.findByText('Recording route {}');
    // An untouched field holds the empty string, and the screen returns on that before it reaches
    // `sendInvite`.
    expect(suite.sentVariables('BandInvite')).toEqual([]);
    expect(memberUpdates()).toEqual([]);
  });

  it('invites the address as typed, tells the band room and makes the band current with its invite', async () => {
    const band = await currentBandNamed('Growing Band');
    await openInvite();

    fireEvent.changeText(emailField(), '  new.mate@example.com ');
    add();

    await screen.findByText('Recording route {}');
    // The spaces around the address are sent unchanged. The trimmed form expected below belongs to
    // the band that is fetched again after the invite.
    expect(suite.sentVariables('BandInvite')).toEqual([
      { id: band.id, emails: ['  new.mate@example.com '] },
    ]);
    expect(memberUpdates()).toEqual([[{ action: 'bandUpdateMembers', bandId: band.id }]]);
    expect(currentBand()).toMatchObject({
      id: band.id,
      invites: [{ email: 'new.mate@example.com' }],
    });
  });

  it.each([
    ['there is no current band', async () => undefined],
    [
      'the network is down',
      async () => {
        // The band is created while requests still work, and the connection is cut afterwards.
        // Both cases end as `failed`: without a band `sendInvite` throws by itself, offline its
        // request does.
        await currentBandNamed('Offline Band');
        suite.setOffline(true);
      },
    ],
  ])('shows the network alert and stays with the text kept when %s', async (_, fail) => {
    await fail();
    await openInvite();

    fireEvent.changeText(emailField(), 'mate@example.com');
    add();

    await waitFor(() =>
      expect(Alert.alert).toHaveBeenCalledWith(
        'Something went wrong',
        'Verify you have network connection and try again.',
        undefined,
      ),
    );
    // Meaningful because the alert was awaited first; checked right after the press, these would
    // pass before the outcome is known.
    expect(screen.queryByText('Recording route {}')).toBeNull();
    expect(emailField().props.value).toBe('mate@example.com');
    expect(memberUpdates()).toEqual([]);
  });

  it('shows why the server refused a malformed address, not a network problem', async () => {
    await currentBandNamed('Picky Band');
    await openInvite();

    fireEvent.changeText(emailField(), 'not-an-address');
    add();

    await waitFor(() =>
      expect(Alert.alert).toHaveBeenCalledWith(
        'Check the address',
        'Invalid e-mail address',
        undefined,
      ),
    );
    // One alert in total, so the server's reason is not followed by the network text.
    expect(Alert.alert).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Recording route {}')).toBeNull();
    expect(emailField().props.value).toBe('not-an-address');
    expect(memberUpdates()).toEqual([]);
  });

  // The addresses are 13, 20, 21, 30 and 31 characters long and sit on both sides of each limit:
  // 20 characters keep size 24 and 21 drop to 20, 30 stay at 20 and 31 drop to 18.
  it.each([
    ['a@example.com', 24],
    ['twenty1@example.com!', 24],
    ['twenty-1@example.com!', 20],
    ['thirty-one-chars@example.com!!', 20],
    ['thirty-one-chars@example.com!!!', 18],
  ])('draws %p at %p points on iOS, 24 elsewhere', async (typed, iosSize) => {
    // No band is made current, as nothing is submitted here.
    await openInvite();
    fireEvent.changeText(emailField(), typed);
    expect(StyleSheet.flatten(emailField().props.style)).toMatchObject({
      fontSize: Platform.OS === 'ios' ? iosSize : 24,
    });
  });

  it('goes back on the close button', async () => {
    await openInvite();
    expect(screen.getByText('Add New Track')).toHaveStyle({ fontSize: 28 });

    fireEvent.press(screen.getByTestId('MemberCreateCloseButton'));

    await screen.findByText('Recording route {}');
  });
});
