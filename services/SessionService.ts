import { sessionTexts } from '../api/models/SessionModel';
import type { Session } from '../api/catalogue';
import { parseDocument } from '../api/parseDocument';
import { RecordingActions, stateStore, type SessionRecord } from '../state';
import { BandSelection } from './BandSelection';
import { logged, queryField } from './clientOperations';
import { SessionFragment } from './serviceFragments';

/** The current session. */
export class SessionService {
  static fragment = { SessionFragment };

  static query = {
    sessionsForBand: parseDocument(
      `query SessionsForBand($bandId: ID!) {
        sessionsForBand(bandId: $bandId) { ...SessionFragment }
      }`,
      SessionFragment,
    ),
    last: parseDocument(sessionTexts.last, SessionFragment),
  };

  static async store(session: SessionRecord): Promise<void> {
    stateStore.dispatch({
      type: RecordingActions.SET_SESSION,
      session: { id: session.id, name: session.name },
    });
    void BandSelection.setLastSession(session);
  }

  static sessionsForBand(bandId: string): Promise<Session[]> {
    return logged('SessionsForBand', () =>
      queryField(SessionService.query.sessionsForBand, { bandId }, 'cache-first'),
    );
  }
}
