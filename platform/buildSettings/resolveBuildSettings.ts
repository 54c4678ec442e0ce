import type { BuildSettingsRecord, RawSettings } from './types';

const text = (value: unknown): string => (typeof value === 'string' ? value.trim() : '');
const withoutTrailingSlash = (url: string): string => url.replace(/\/+$/, '');

/**
 * Fills unset addresses from the back end's base: the band room at /ws and the
 * images at /images of the same server.
 */
export function resolveBuildSettings(
  raw: RawSettings,
  defaultBackend: string,
): BuildSettingsRecord {
  const backend = withoutTrailingSlash(text(raw.BACKEND_URL) || defaultBackend);
  const socketBase = backend.replace(/^http/, 'ws');
  return {
    BACKEND_URL: backend,
    WEBSOCKETS_URL: withoutTrailingSlash(text(raw.WEBSOCKETS_URL) || `${socketBase}/ws`),
    IMAGES_URL: withoutTrailingSlash(text(raw.IMAGES_URL) || `${backend}/images`),
    AUDIO_BUCKET: text(raw.AUDIO_BUCKET) || 'corvane-audio',
    ENV: text(raw.ENV) || 'dev',
  };
}
