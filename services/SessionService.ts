import { sessionTexts } from '../api/models/SessionModel';
import type { Session } from '../api/catalogue';
import type { GraphqlClient } from '../api/graphqlClient';
import { parseDocument } from '../api/parseDocument';
import { RecordingActions, type SessionRecord } from '../state';
import type { StateStore } from '../state/stateStore';
import type { BandSelection } from './BandSelection';
import { logged, queryField } from './clientOperations';
import { SessionFragment } from './serviceFragments';

/** Only the first session is ever read; a band's whole history would be sent for it. */
const FIRST_ONLY = 1;

/** The current session. */
export class SessionService {
  static fragment = { SessionFragment };

  static query = {
    sessionsForBand: parseDocument(
      `query SessionsForBand($bandId: ID!, $limit: Int) {
        sessionsForBand(bandId: $bandId, limit: $limit) { ...SessionFragment }
      }`,
      SessionFragment,
    ),
    last: parseDocument(sessionTexts.last, SessionFragment),
  };

  constructor(
    private readonly client: GraphqlClient,
    private readonly state: StateStore,
    private readonly selection: BandSelection,
  ) {}

  async store(session: SessionRecord): Promise<void> {
    this.state.dispatch({
      type: RecordingActions.SET_SESSION,
      session: { id: session.id, name: session.name },
    });
    void this.selection.setLastSession(session);
  }

  /** The band's first session as the server lists them, the one the app uses; none without. */
  sessionsForBand(bandId: string): Promise<Session[]> {
    return logged('SessionsForBand', () =>
      queryField(
        this.client,
        SessionService.query.sessionsForBand,
        { bandId, limit: FIRST_ONLY },
        'cache-first',
      ),
    );
  }
}
