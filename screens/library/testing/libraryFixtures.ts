import type { Recording } from '../../../api/catalogue';
import type { CatalogueApp } from '../../catalogue/testing/catalogueHarness';

export type TakeSpec = { session: string; title?: string };

const nextMillisecond = () => new Promise((resolve) => setTimeout(resolve, 5));

/**
 * A band with the named sessions and one take per spec, made in the order given, each a few
 * milliseconds after the one before, so the server lists them newest first.
 */
export async function bandWithTakes(app: CatalogueApp, bandName: string, specs: TakeSpec[]) {
  const models = app.ModelRegistry;
  const band = await models.bands.create({ name: bandName });
  const sessions = new Map<string, string>();
  for (const { session } of specs) {
    if (!sessions.has(session)) {
      const created = await models.sessions.create({ bandId: band.id, name: session });
      sessions.set(session, created.id);
    }
  }
  const takes: Recording[] = [];
  for (const { session, title } of specs) {
    const titleId = title
      ? (await models.titles.create({ bandId: band.id, name: title })).id
      : undefined;
    takes.push(
      await models.recordings.create({
        bandId: band.id,
        sessionId: sessions.get(session),
        titleId,
      }),
    );
    await nextMillisecond();
  }
  return { band, sessions, takes };
}
