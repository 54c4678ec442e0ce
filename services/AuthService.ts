import { graphqlCachePersistor, graphqlClient } from '../api/graphqlClient';
import { ModelRegistry } from '../api/ModelRegistry';
import { getToken, removeToken, setToken, takeToken } from '../api/token';
import { BandRoom } from '../bandroom/BandRoom';
import { showAlert } from '../platform/alert';
import { Analytics } from '../platform/analytics';
import { BuildSettings } from '../platform/buildSettings';
import { DeviceInfo } from '../platform/deviceInfo';
import { Messaging } from '../platform/messaging';
import { TimeZoneLookup } from '../platform/timeZone';
import { TrackUploader } from '../recording/TrackUploader';
import {
  AppActions,
  DownloadsActions,
  LastActions,
  MeActions,
  PlayerActions,
  RecordingActions,
  RecordingsActions,
  SettingsActions,
  SettingsAdminActions,
  stateStore,
  storePersistor,
  TracksActions,
  UploadsActions,
  type PersonRecord,
} from '../state';
import { BandService } from './BandService';
import ErrorTexts from './ErrorTexts';
import { InstrumentService } from './InstrumentService';

type AlertText = (typeof ErrorTexts)[keyof typeof ErrorTexts];

/** Every slice's reset, in the order sign-out sends them. */
export const SIGN_OUT_RESETS = [
  MeActions.RESET,
  RecordingActions.RESET,
  AppActions.RESET,
  LastActions.RESET,
  DownloadsActions.RESET,
  UploadsActions.RESET,
  RecordingsActions.RESET,
  TracksActions.RESET,
  PlayerActions.RESET,
  SettingsActions.RESET,
  SettingsAdminActions.RESET,
] as const;

const alert = ({ title, message }: AlertText) => showAlert(title, message);

/** Shows the alert and makes the error the caller receives. */
const alerted = (text: AlertText) => {
  alert(text);
  return new Error(text.message);
};

/** Revokes the token on the server; an unreachable server does not hold up the sign-out. */
const revokeOnServer = (token: string) =>
  fetch(`${BuildSettings.BACKEND_URL}/token`, {
    method: 'DELETE',
    headers: { authorization: `Bearer ${token}` },
  })
    .then(({ status }) => {
      if (status !== 204) console.log(`Token not revoked: ${status}`);
    })
    .catch((error: unknown) => console.log('Token not revoked', error));

const postJson = (path: string, body: object) =>
  fetch(`${BuildSettings.BACKEND_URL}${path}`, {
    method: 'POST',
    headers: { Accept: 'application/json', 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });

/** Runs a request; when it gets no answer, logs, shows the alert and passes the error on. */
async function reached(
  request: string,
  text: AlertText,
  run: () => Promise<Response>,
): Promise<Response> {
  try {
    return await run();
  } catch (error) {
    console.log(`${request} request failed`, error);
    alert(text);
    throw error;
  }
}

const fullName = ({ firstname, lastname }: PersonRecord) =>
  lastname ? `${firstname ?? ''} ${lastname}` : (firstname ?? '');

/** Sign-in, sign-up and sign-out, and the data loaded for the signed-in user. */
export class AuthService {
  static getToken = getToken;
  static setToken = setToken;
  static removeToken = removeToken;

  static async signin(email: string, password: string): Promise<string> {
    const response = await reached('Sign-in', ErrorTexts.AUTH_NETWORK, () =>
      postJson('/token', { email, password }),
    );
    if (response.status === 404) throw alerted(ErrorTexts.AUTH_EMAIL_PASSWORD);
    if (response.status !== 200) throw alerted(ErrorTexts.AUTH_NETWORK);
    const { token } = await response.json();
    await AuthService.beginSession(token);
    return token;
  }

  static async signup(
    name: string,
    email: string,
    password: string,
  ): Promise<{ token: string; invited: boolean }> {
    const response = await reached('Sign-up', ErrorTexts.AUTH_SIGNUP_NETWORK, async () => {
      const registeredWithOs = await DeviceInfo.getSystemName();
      const timezone = await TimeZoneLookup.getTimeZone();
      return postJson('/signupViaApi/', { name, email, password, timezone, registeredWithOs });
    });
    if (response.status === 400) throw alerted(ErrorTexts.AUTH_SIGNUP_VALIDATION);
    if (response.status !== 200) throw alerted(ErrorTexts.OOOPS);
    const { token, invited } = await response.json();
    await AuthService.beginSession(token);
    return { token, invited };
  }

  /**
   * Loads the signed-in user's data, connects the band room and makes the first band and
   * instrument current when none is; resolves with the person, or nothing without one.
   */
  static async fetchAuthDataAndConnect(token: string | null): Promise<PersonRecord | undefined> {
    if (!token) throw alerted(ErrorTexts.OOOPS);
    try {
      const { me, bands, instruments } = await ModelRegistry.auth.authData();
      if (!me) return undefined;
      BandRoom.connect('Auth');
      if (me.id) {
        TrackUploader.resumeParked(String(me.id)).catch((error: unknown) =>
          console.log('Parked uploads not resumed', error),
        );
      }
      const selection = stateStore.getState().currentRecording;
      let band = selection.band?.id ? selection.band : undefined;
      if (!band && bands?.[0]) {
        band = bands[0];
        await BandService.store(band);
      }
      if (!selection.instrument?.id && instruments?.[0]) {
        await InstrumentService.store(instruments[0]);
      }
      if (band) {
        ModelRegistry.titles.forBand({ bandId: band.id }).catch(() => {
          // A prefetch only: the request wrapper has logged the failure.
        });
      }
      return me;
    } catch (error) {
      console.log('Loading the signed-in data failed', error);
      alert(ErrorTexts.AUTH_NETWORK);
      throw error;
    }
  }

  /**
   * Never fails: a failed step is logged and the steps after it are skipped. Takes not yet
   * uploaded stay on the phone, parked with their person, and the token is revoked.
   */
  static async signout(): Promise<void> {
    try {
      const personId = stateStore.getState().me.id;
      // Issued first: the loading screen's next token read must find none.
      const token = await takeToken();
      if (token) void revokeOnServer(token);
      if (personId) {
        await TrackUploader.park(String(personId)).catch((error: unknown) =>
          console.log('Uploads not parked', error),
        );
      }
      for (const type of SIGN_OUT_RESETS) stateStore.dispatch({ type });
      // Also drops answers still in flight, so none of them lands in the emptied cache.
      await graphqlClient.clearStore();
      await graphqlCachePersistor.purge();
      await storePersistor.purge();
      BandRoom.disconnect();
    } catch (error) {
      console.log('Sign-out step failed', error);
    }
  }

  /**
   * Keeps the token, loads the user's data and identifies the user. When any of it fails
   * the token goes again and the band room closes, so a failed sign-in leaves no session.
   */
  private static async beginSession(token: string): Promise<void> {
    setToken(token).catch((error: unknown) => console.log('Token not stored', error));
    try {
      const person = await AuthService.fetchAuthDataAndConnect(token);
      if (BuildSettings.ENV === 'prod') {
        if (!person?.id) throw alerted(ErrorTexts.AUTH_NETWORK);
        await AuthService.identify(person);
      }
    } catch (error) {
      console.log('Sign-in not completed', error);
      BandRoom.disconnect();
      await removeToken().catch((removal: unknown) => console.log('Token not removed', removal));
      throw error;
    }
  }

  private static async identify(person: PersonRecord): Promise<void> {
    const name = fullName(person);
    const email = person.email ?? '';
    await Analytics.setUserId(String(person.id));
    await Analytics.setUserProperty('name', name);
    void Messaging.registerIdentifiedUser({ email });
    void Messaging.updateUser({ email, userId: String(person.id), name });
  }
}
