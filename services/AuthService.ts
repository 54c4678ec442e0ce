import type { NormalizedCacheObject } from '@apollo/client';
import type { CachePersistor } from 'apollo3-cache-persist';
import type { Persistor } from 'redux-persist';

import type { GraphqlClient } from '../api/graphqlClient';
import type { Models } from '../api/ModelRegistry';
import type { TokenStore } from '../api/token';
import type { BandRoomClient } from '../bandroom/BandRoom';
import { showAlert } from '../platform/alert';
import type { AnalyticsService } from '../platform/analytics/types';
import type { BuildSettingsRecord } from '../platform/buildSettings';
import { DeviceInfo } from '../platform/deviceInfo';
import type { MessagingService } from '../platform/messaging/types';
import { TimeZoneLookup } from '../platform/timeZone';
import type { TrackUploader } from '../recording/TrackUploader';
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
  TracksActions,
  UploadsActions,
  type PersonRecord,
} from '../state';
import type { StateStore } from '../state/stateStore';
import type { BandService } from './BandService';
import ErrorTexts from './ErrorTexts';
import type { InstrumentService } from './InstrumentService';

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
const revokeOnServer = (backendUrl: string, token: string) =>
  fetch(`${backendUrl}/token`, {
    method: 'DELETE',
    headers: { authorization: `Bearer ${token}` },
  })
    .then(({ status }) => {
      if (status !== 204) console.log(`Token not revoked: ${status}`);
    })
    .catch((error: unknown) => console.log('Token not revoked', error));

const postJson = (url: string, body: object) =>
  fetch(url, {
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

export type AuthServiceDeps = {
  settings: Pick<BuildSettingsRecord, 'BACKEND_URL' | 'ENV'>;
  tokens: TokenStore;
  client: GraphqlClient;
  cachePersistor: CachePersistor<NormalizedCacheObject>;
  store: StateStore;
  persistor: Persistor;
  models: Pick<Models, 'auth' | 'titles'>;
  bandRoom: Pick<BandRoomClient, 'connect' | 'disconnect'>;
  uploader: Pick<TrackUploader, 'park' | 'resumeParked'>;
  bands: Pick<BandService, 'store'>;
  instruments: Pick<InstrumentService, 'store'>;
  analytics: AnalyticsService;
  messaging: MessagingService;
};

/** Sign-in, sign-up and sign-out, and the data loaded for the signed-in user. */
export class AuthService {
  constructor(private readonly deps: AuthServiceDeps) {}

  getToken() {
    return this.deps.tokens.getToken();
  }

  setToken(token: string | null | undefined) {
    return this.deps.tokens.setToken(token);
  }

  removeToken() {
    return this.deps.tokens.removeToken();
  }

  async signin(email: string, password: string): Promise<string> {
    const response = await reached('Sign-in', ErrorTexts.AUTH_NETWORK, () =>
      this.postJson('/token', { email, password }),
    );
    if (response.status === 404) throw alerted(ErrorTexts.AUTH_EMAIL_PASSWORD);
    if (response.status !== 200) throw alerted(ErrorTexts.AUTH_NETWORK);
    const { token } = await response.json();
    await this.beginSession(token);
    return token;
  }

  async signup(
    name: string,
    email: string,
    password: string,
  ): Promise<{ token: string; invited: boolean }> {
    const response = await reached('Sign-up', ErrorTexts.AUTH_SIGNUP_NETWORK, async () => {
      const registeredWithOs = await DeviceInfo.getSystemName();
      const timezone = await TimeZoneLookup.getTimeZone();
      return this.postJson('/signupViaApi/', { name, email, password, timezone, registeredWithOs });
    });
    if (response.status === 400) throw alerted(ErrorTexts.AUTH_SIGNUP_VALIDATION);
    if (response.status !== 200) throw alerted(ErrorTexts.OOOPS);
    const { token, invited } = await response.json();
    await this.beginSession(token);
    return { token, invited };
  }

  /**
   * Loads the signed-in user's data, connects the band room and makes the first band and
   * instrument current when none is; resolves with the person, or nothing without one.
   */
  async fetchAuthDataAndConnect(token: string | null): Promise<PersonRecord | undefined> {
    if (!token) throw alerted(ErrorTexts.OOOPS);
    try {
      const { store, models, uploader } = this.deps;
      const { me, bands, instruments } = await models.auth.authData();
      if (!me) return undefined;
      this.deps.bandRoom.connect('Auth');
      if (me.id) {
        uploader
          .resumeParked(String(me.id))
          .catch((error: unknown) => console.log('Parked uploads not resumed', error));
      }
      const selection = store.getState().currentRecording;
      let band = selection.band?.id ? selection.band : undefined;
      if (!band && bands?.[0]) {
        band = bands[0];
        await this.deps.bands.store(band);
      }
      if (!selection.instrument?.id && instruments?.[0]) {
        await this.deps.instruments.store(instruments[0]);
      }
      if (band) {
        models.titles.forBand({ bandId: band.id }).catch(() => {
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
  async signout(): Promise<void> {
    try {
      const { store, tokens, client, cachePersistor, persistor } = this.deps;
      const personId = store.getState().me.id;
      // Issued first: the loading screen's next token read must find none.
      const token = await tokens.takeToken();
      if (token) void revokeOnServer(this.deps.settings.BACKEND_URL, token);
      if (personId) {
        await this.deps.uploader
          .park(String(personId))
          .catch((error: unknown) => console.log('Uploads not parked', error));
      }
      for (const type of SIGN_OUT_RESETS) store.dispatch({ type });
      // Also drops answers still in flight, so none of them lands in the emptied cache.
      await client.clearStore();
      await cachePersistor.purge();
      await persistor.purge();
      this.deps.bandRoom.disconnect();
    } catch (error) {
      console.log('Sign-out step failed', error);
    }
  }

  /**
   * Keeps the token, loads the user's data and identifies the user. When any of it fails
   * the token goes again and the band room closes, so a failed sign-in leaves no session.
   */
  private async beginSession(token: string): Promise<void> {
    this.deps.tokens
      .setToken(token)
      .catch((error: unknown) => console.log('Token not stored', error));
    try {
      const person = await this.fetchAuthDataAndConnect(token);
      if (this.deps.settings.ENV === 'prod') {
        if (!person?.id) throw alerted(ErrorTexts.AUTH_NETWORK);
        await this.identify(person);
      }
    } catch (error) {
      console.log('Sign-in not completed', error);
      this.deps.bandRoom.disconnect();
      await this.deps.tokens
        .removeToken()
        .catch((removal: unknown) => console.log('Token not removed', removal));
      throw error;
    }
  }

  private async identify(person: PersonRecord): Promise<void> {
    const { analytics, messaging } = this.deps;
    const name = fullName(person);
    const email = person.email ?? '';
    await analytics.setUserId(String(person.id));
    await analytics.setUserProperty('name', name);
    void messaging.registerIdentifiedUser({ email });
    void messaging.updateUser({ email, userId: String(person.id), name });
  }

  private postJson(path: string, body: object) {
    return postJson(`${this.deps.settings.BACKEND_URL}${path}`, body);
  }
}
