import type { Recording, Session } from '../../api/catalogue';
import type { BandRecord } from '../../state/records';

/** The takes of one rehearsal session, in list order. */
export type SessionSection = {
  sessionId: string | undefined;
  session: Pick<Session, 'id' | 'name' | 'createdAt'> | null | undefined;
  band: BandRecord | null | undefined;
  data: Recording[];
};

const sessionIdOf = (recording: Recording) =>
  recording.sessionId ?? recording.session?.id ?? undefined;

/**
 * One section per session, in the order the sessions first appear in the list; every take
 * of a session joins its section even where takes of other sessions come between.
 */
export function sessionSections(recordings: readonly Recording[]): SessionSection[] {
  const sections: SessionSection[] = [];
  for (const recording of recordings) {
    const sessionId = sessionIdOf(recording);
    const section = sections.find((held) => held.sessionId === sessionId);
    if (section) {
      section.data.push(recording);
      section.band = recording.band;
      section.session = recording.session;
    } else {
      sections.push({
        sessionId,
        session: recording.session,
        band: recording.band,
        data: [recording],
      });
    }
  }
  return sections;
}
