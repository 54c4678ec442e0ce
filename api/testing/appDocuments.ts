/*
 * Gathers the parsed GraphQL documents held by the app's model and service classes, each labelled
 * with the dotted path to where it sits. documentsOf searches a single holder; the two list
 * builders run it over the registry's models and over the services, and appDocuments joins their
 * results, models first. Holders are read as plain objects, so a document counts only when it is a
 * property of the holder or lies one level below.
 */
import type { DocumentNode } from 'graphql';

import { BandService } from '../../services/BandService';
import { ImageService } from '../../services/ImageService';
import { InstrumentService } from '../../services/InstrumentService';
import { MeService } from '../../services/MeService';
import { RecordingService } from '../../services/RecordingService';
import { SessionService } from '../../services/SessionService';
import { TitleService } from '../../services/TitleService';
import { TrackService } from '../../services/TrackService';
import { ComponentModel } from '../models/ComponentModel';
import { ModelRegistry } from '../ModelRegistry';

/** Where one document is held, for test failure messages. */
export type HeldDocument = { place: string; document: DocumentNode };

/**
 * The null test is needed because `typeof null` is also 'object', and reading `kind` from null
 * would throw.
 */
const isDocument = (value: unknown): value is DocumentNode =>
  typeof value === 'object' && value !== null && (value as DocumentNode).kind === 'Document';

/** Every document a class holds in its maps and as static documents. */
export function documentsOf(name: string, holder: object): HeldDocument[] {
  return Object.entries(holder).flatMap(([key, value]) => {
    if (isDocument(value)) return [{ place: `${name}.${key}`, document: value }];
    // A map is searched one level down: a holder `X` with the field `queries = { list: doc }`
    // yields the place `X.queries.list`. Arrays and anything deeper add nothing.
    if (typeof value === 'object' && value !== null && !Array.isArray(value)) {
      return Object.entries(value)
        .filter(([, entry]) => isDocument(entry))
        .map(([entryKey, entry]) => ({
          place: `${name}.${key}.${entryKey}`,
          document: entry as DocumentNode,
        }));
    }
    return [];
  });
}

/** The documents of every model class. */
export const modelDocuments = (): HeldDocument[] => [
  ...Object.entries(ModelRegistry)
    .filter(([key]) => key !== 'admin')
    .flatMap(([key, model]) => documentsOf(key, model)),
  ...documentsOf('admin.recordings', ModelRegistry.admin.recordings),
  ...documentsOf('component', ComponentModel),
];

/** The documents of every domain service. */
export const serviceDocuments = (): HeldDocument[] =>
  Object.entries({
    BandService,
    TitleService,
    SessionService,
    InstrumentService,
    MeService,
    RecordingService,
    TrackService,
    ImageService,
  }).flatMap(([name, service]) => documentsOf(name, service));

/** Every document the app holds. */
export const appDocuments = (): HeldDocument[] => [...modelDocuments(), ...serviceDocuments()];
