import type { Db } from '../db/database.js';
import type { PersonRow } from '../db/schema.js';
import { ForbiddenError, NotFoundError } from './errors.js';

/** What the signed-in person may reach: their bands, loaded once per request. */
export class Access {
  private bandIdsPromise?: Promise<Set<number>>;

  constructor(
    private readonly db: Db,
    readonly viewer: PersonRow,
  ) {}

  get personId(): number {
    return this.viewer.id;
  }

  /** The ids of the person's bands as a subquery, so a list of their records is one statement. */
  bandIdsQuery() {
    return this.db
      .selectFrom('membership')
      .select('membership.bandId')
      .where('membership.personId', '=', this.viewer.id);
  }

  bandIds(): Promise<Set<number>> {
    this.bandIdsPromise ??= this.bandIdsQuery()
      .execute()
      .then((rows) => new Set(rows.map((row) => row.bandId)));
    return this.bandIdsPromise;
  }

  /** Forgets the cached bands after the person joined or left one. */
  bandsChanged(): void {
    this.bandIdsPromise = undefined;
  }

  async isMember(bandId: number): Promise<boolean> {
    return (await this.bandIds()).has(bandId);
  }

  /** Refuses a band the person is not in as if it did not exist. */
  async requireMember(bandId: number, what = 'Band'): Promise<void> {
    if (!(await this.isMember(bandId))) throw new NotFoundError(what);
  }

  /** A record of one of the person's bands, or not found. */
  async inBand<T extends { bandId: number }>(row: T | null | undefined, what: string): Promise<T> {
    if (!row || !(await this.isMember(row.bandId))) throw new NotFoundError(what);
    return row;
  }

  requireAdmin(): void {
    if (!this.viewer.isAdmin)
      throw new ForbiddenError('Only administrators may list every recording');
  }
}
