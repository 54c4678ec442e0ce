type QueuedJob = { trackId: string };

// Track ids are numeric text: 9 comes before 10.
const byTrackId = (a: QueuedJob, b: QueuedJob): number =>
  Number(a.trackId) - Number(b.trackId) || a.trackId.localeCompare(b.trackId);

type RetryPass<Job extends QueuedJob> = {
  /** The queue as it stands; the pass takes the jobs queued when it starts. */
  queue: () => Record<string, Job>;
  /** True for a job another attempt is working on. */
  isRunning: (job: Job) => boolean;
  attempt: (job: NoInfer<Job>) => Promise<void>;
  /** What a failed attempt logs, e.g. "Upload". */
  what: string;
};

/**
 * One pass over a persisted queue, one job at a time in rising order of track id. Each job is
 * read again just before its turn: one that finished or started meanwhile is skipped.
 */
export async function retryQueuedJobs<Job extends QueuedJob>({
  queue,
  isRunning,
  attempt,
  what,
}: RetryPass<Job>): Promise<void> {
  for (const { trackId } of Object.values(queue()).sort(byTrackId)) {
    const current = queue()[trackId];
    if (!current || isRunning(current)) continue;
    await attempt(current).catch((error) => {
      console.log(`${what} of track ${trackId} failed again`, error);
    });
  }
}
