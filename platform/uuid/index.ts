/*
 * Makes UUIDs with expo-crypto and lower-cases them, as UuidV4 promises.
 */
import { randomUUID } from 'expo-crypto';

import type { UuidV4 } from './types';

export const uuidV4: UuidV4 = () => randomUUID().toLowerCase();
