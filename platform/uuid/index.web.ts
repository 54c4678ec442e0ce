/*
 * Makes UUIDs with the browser's generator, whose text is already lower-case.
 */
import type { UuidV4 } from './types';

export const uuidV4: UuidV4 = () => crypto.randomUUID();
