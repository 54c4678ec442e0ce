/** The object-storage region that holds the audio bucket. */
export const AUDIO_REGION = 'eu-west-1';

/** The public secure address of an audio object: the bucket's host, then "/" and the key. */
export const audioObjectUrl = (bucket: string, key: string): string =>
  `https://${bucket}.storage.${AUDIO_REGION}.corvane.app/${key
    .split('/')
    .map(encodeURIComponent)
    .join('/')}`;
