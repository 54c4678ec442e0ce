import {
  type CreateTableBuilder,
  type Kysely,
  type Migration,
  type MigrationProvider,
  Migrator,
  sql,
} from 'kysely';

export type DialectName = 'sqlite' | 'postgres';

type Table = CreateTableBuilder<string, never>;

/** One set of migrations for both databases; only the generated id differs. */
function withId(table: Table, dialect: DialectName): Table {
  return dialect === 'postgres'
    ? table.addColumn('id', 'serial', (col) => col.primaryKey())
    : table.addColumn('id', 'integer', (col) => col.primaryKey().autoIncrement());
}

function initial(dialect: DialectName): Migration {
  return {
    async up(db: Kysely<unknown>) {
      const table = (name: string) => withId(db.schema.createTable(name) as Table, dialect);
      const imageRef = (t: Table) =>
        t.addColumn('imageId', 'integer', (col) => col.references('image.id').onDelete('set null'));

      await table('image')
        .addColumn('bucket', 'text', (col) => col.notNull())
        .addColumn('key', 'text', (col) => col.notNull())
        .addColumn('uid', 'text', (col) => col.notNull())
        .addColumn('width', 'integer', (col) => col.notNull())
        .addColumn('height', 'integer', (col) => col.notNull())
        .addColumn('size', 'integer', (col) => col.notNull())
        .addColumn('createdAt', 'text', (col) => col.notNull())
        .addUniqueConstraint('image_bucket_key', ['bucket', 'key'])
        .execute();

      await imageRef(
        table('person')
          .addColumn('email', 'text', (col) => col.notNull().unique())
          .addColumn('firstname', 'text', (col) => col.notNull())
          .addColumn('lastname', 'text')
          .addColumn('phone', 'text')
          .addColumn('passwordHash', 'text', (col) => col.notNull())
          .addColumn('timezone', 'text', (col) => col.notNull())
          .addColumn('registeredWithOs', 'text')
          .addColumn('isAdmin', 'integer', (col) => col.notNull().defaultTo(0)),
      )
        .addColumn('createdAt', 'text', (col) => col.notNull())
        .execute();

      await table('token')
        .addColumn('personId', 'integer', (col) =>
          col.notNull().references('person.id').onDelete('cascade'),
        )
        .addColumn('tokenHash', 'text', (col) => col.notNull().unique())
        .addColumn('createdAt', 'text', (col) => col.notNull())
        .addColumn('revokedAt', 'text')
        .execute();

      await imageRef(table('band').addColumn('name', 'text', (col) => col.notNull()))
        .addColumn('createdAt', 'text', (col) => col.notNull())
        .execute();

      await db.schema
        .createTable('membership')
        .addColumn('bandId', 'integer', (col) =>
          col.notNull().references('band.id').onDelete('cascade'),
        )
        .addColumn('personId', 'integer', (col) =>
          col.notNull().references('person.id').onDelete('cascade'),
        )
        .addColumn('createdAt', 'text', (col) => col.notNull())
        .addPrimaryKeyConstraint('membership_pk', ['bandId', 'personId'])
        .execute();
      await db.schema
        .createIndex('membership_person')
        .on('membership')
        .columns(['personId', 'bandId'])
        .execute();

      await table('invite')
        .addColumn('bandId', 'integer', (col) =>
          col.notNull().references('band.id').onDelete('cascade'),
        )
        .addColumn('email', 'text', (col) => col.notNull())
        .addColumn('invitedBy', 'integer', (col) =>
          col.notNull().references('person.id').onDelete('cascade'),
        )
        .addColumn('createdAt', 'text', (col) => col.notNull())
        .addUniqueConstraint('invite_band_email', ['bandId', 'email'])
        .execute();
      await db.schema.createIndex('invite_email').on('invite').column('email').execute();

      await imageRef(
        table('album')
          .addColumn('bandId', 'integer', (col) =>
            col.notNull().references('band.id').onDelete('cascade'),
          )
          .addColumn('name', 'text', (col) => col.notNull()),
      )
        .addColumn('createdAt', 'text', (col) => col.notNull())
        .execute();
      await db.schema.createIndex('album_band').on('album').column('bandId').execute();

      await imageRef(
        table('title')
          .addColumn('bandId', 'integer', (col) =>
            col.notNull().references('band.id').onDelete('cascade'),
          )
          .addColumn('albumId', 'integer', (col) => col.references('album.id').onDelete('set null'))
          .addColumn('name', 'text', (col) => col.notNull())
          .addColumn('originalArtist', 'text')
          .addColumn('originalAlbum', 'text')
          .addColumn('originalArtworkUrl', 'text'),
      )
        .addColumn('createdAt', 'text', (col) => col.notNull())
        .execute();
      await db.schema.createIndex('title_band').on('title').column('bandId').execute();
      await db.schema.createIndex('title_album').on('title').column('albumId').execute();

      await table('session')
        .addColumn('bandId', 'integer', (col) =>
          col.notNull().references('band.id').onDelete('cascade'),
        )
        .addColumn('name', 'text', (col) => col.notNull())
        .addColumn('createdAt', 'text', (col) => col.notNull())
        .execute();
      await db.schema
        .createIndex('session_band_created')
        .on('session')
        .columns(['bandId', 'createdAt'])
        .execute();

      await imageRef(
        table('instrument')
          .addColumn('personId', 'integer', (col) =>
            col.notNull().references('person.id').onDelete('cascade'),
          )
          .addColumn('type', 'text', (col) => col.notNull())
          .addColumn('name', 'text', (col) => col.notNull()),
      )
        .addColumn('createdAt', 'text', (col) => col.notNull())
        .execute();
      await db.schema
        .createIndex('instrument_person')
        .on('instrument')
        .column('personId')
        .execute();

      await table('recording')
        .addColumn('bandId', 'integer', (col) =>
          col.notNull().references('band.id').onDelete('cascade'),
        )
        .addColumn('sessionId', 'integer', (col) =>
          col.notNull().references('session.id').onDelete('cascade'),
        )
        .addColumn('titleId', 'integer', (col) => col.references('title.id').onDelete('set null'))
        .addColumn('personId', 'integer', (col) => col.notNull().references('person.id'))
        .addColumn('name', 'text')
        .addColumn('duration', 'double precision')
        .addColumn('syncIssue', 'integer', (col) => col.notNull().defaultTo(0))
        .addColumn('createdAt', 'text', (col) => col.notNull())
        .addColumn('updatedAt', 'text', (col) => col.notNull())
        .execute();
      await db.schema
        .createIndex('recording_band_created')
        .on('recording')
        .columns(['bandId', 'createdAt'])
        .execute();
      await db.schema
        .createIndex('recording_session')
        .on('recording')
        .column('sessionId')
        .execute();
      await db.schema.createIndex('recording_title').on('recording').column('titleId').execute();
      await db.schema
        .createIndex('recording_created')
        .on('recording')
        .column('createdAt')
        .execute();

      await table('track')
        .addColumn('recordingId', 'integer', (col) =>
          col.notNull().references('recording.id').onDelete('cascade'),
        )
        .addColumn('personId', 'integer', (col) => col.notNull().references('person.id'))
        .addColumn('instrumentId', 'integer', (col) =>
          col.references('instrument.id').onDelete('set null'),
        )
        .addColumn('name', 'text', (col) => col.notNull())
        .addColumn('bucket', 'text', (col) => col.notNull())
        .addColumn('key', 'text', (col) => col.notNull())
        .addColumn('filename', 'text', (col) => col.notNull())
        .addColumn('uid', 'text')
        .addColumn('url', 'text')
        .addColumn('size', 'integer')
        .addColumn('duration', 'double precision')
        .addColumn('offsetSeconds', 'double precision')
        .addColumn('startedAt', 'text', (col) => col.notNull())
        .addColumn('createdAt', 'text', (col) => col.notNull())
        .addColumn('updatedAt', 'text', (col) => col.notNull())
        .addUniqueConstraint('track_bucket_key', ['bucket', 'key'])
        .execute();
      await db.schema.createIndex('track_recording').on('track').column('recordingId').execute();

      await table('component')
        .addColumn('trackId', 'integer', (col) =>
          col.notNull().references('track.id').onDelete('cascade'),
        )
        .addColumn('type', 'text', (col) => col.notNull())
        .addColumn('bucket', 'text')
        .addColumn('key', 'text')
        .addColumn('filename', 'text')
        .addColumn('uid', 'text')
        .addColumn('url', 'text')
        .addColumn('size', 'integer')
        .addColumn('duration', 'double precision')
        .addColumn('offsetSeconds', 'double precision')
        .execute();
      await db.schema.createIndex('component_track').on('component').column('trackId').execute();
    },
  };
}

/** Tokens expire after a time without use. */
const tokenLastUse: Migration = {
  async up(db: Kysely<unknown>) {
    await db.schema.alterTable('token').addColumn('lastUsedAt', 'text').execute();
  },
};

/** Takes waiting for their track offsets: the queue outlives a crash of the server. */
const offsetJobs: Migration = {
  async up(db: Kysely<unknown>) {
    await db.schema
      .createTable('offset_job')
      .addColumn('recordingId', 'integer', (col) =>
        col.primaryKey().references('recording.id').onDelete('cascade'),
      )
      .addColumn('generation', 'integer', (col) => col.notNull().defaultTo(0))
      .addColumn('attempts', 'integer', (col) => col.notNull().defaultTo(0))
      .addColumn('runAfter', 'text', (col) => col.notNull())
      .addColumn('leasedBy', 'text')
      .addColumn('leasedUntil', 'text')
      .execute();
  },
};

function provider(dialect: DialectName): MigrationProvider {
  return {
    getMigrations: async () => ({
      '0001_initial': initial(dialect),
      '0002_token_last_use': tokenLastUse,
      '0003_offset_jobs': offsetJobs,
    }),
  };
}

/** Brings the database to the latest schema; throws when a migration fails. */
export async function migrateToLatest(db: Kysely<unknown>, dialect: DialectName): Promise<void> {
  // The migrations' own tables go into the schema in use, not whichever schema has them.
  const schema =
    dialect === 'postgres'
      ? (await sql<{ schema: string }>`select current_schema() as schema`.execute(db)).rows[0]
          ?.schema
      : undefined;
  const migrator = new Migrator({ db, provider: provider(dialect), migrationTableSchema: schema });
  const { error, results } = await migrator.migrateToLatest();
  const failed = results?.find((result) => result.status === 'Error');
  if (error || failed) {
    throw new Error(`Migration ${failed?.migrationName ?? ''} failed: ${String(error)}`);
  }
}
