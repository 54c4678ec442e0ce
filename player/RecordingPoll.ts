import type { Recording } from '../api/catalogue';
import type { GraphqlClient } from '../api/graphqlClient';
import { RecordingService } from '../services/RecordingService';

export const POLL_INTERVAL_MS = 1000;

/** The take as the server has it now; the answer also refreshes the cache. */
export type FetchTake = (id: string) => Promise<Recording | undefined>;

export const takeFetcher =
  (client: GraphqlClient): FetchTake =>
  async (id) => {
    const { data } = await client.query({
      query: RecordingService.query.recording,
      variables: { id },
      fetchPolicy: 'network-only',
    });
    return data?.recording ?? undefined;
  };

/**
 * Asks the server for a take every second until an answer meets `isDone`, then hands that
 * answer on once. A failed poll is logged and the next one follows; once ended, nothing more
 * is asked or handed on.
 */
export class RecordingPoll {
  private timer?: ReturnType<typeof setTimeout>;

  private ended = false;

  constructor(
    private readonly fetchTake: FetchTake,
    private readonly recordingId: string,
    private readonly isDone: (answer: Recording) => boolean,
    private readonly onDone: (answer: Recording) => void,
  ) {
    void this.poll();
  }

  end(): void {
    this.ended = true;
    clearTimeout(this.timer);
  }

  private async poll(): Promise<void> {
    try {
      const answer = await this.fetchTake(this.recordingId);
      if (this.ended) return;
      if (answer && this.isDone(answer)) {
        this.end();
        this.onDone(answer);
        return;
      }
    } catch (error) {
      if (this.ended) return;
      console.log(`Poll of take ${this.recordingId} failed`, error);
    }
    this.timer = setTimeout(() => void this.poll(), POLL_INTERVAL_MS);
  }
}
