export type BuildSettingsRecord = {
  /** Base of the REST endpoints; GraphQL lives at BACKEND_URL + "/api". */
  BACKEND_URL: string;
  /** Band-room WebSocket address. */
  WEBSOCKETS_URL: string;
  /** Base of the image delivery service. */
  IMAGES_URL: string;
  /** Object-storage bucket that holds track audio. */
  AUDIO_BUCKET: string;
  /** "prod" switches on user identification for analytics and messaging. */
  ENV: string;
};

export type RawSettings = Partial<Record<keyof BuildSettingsRecord, unknown>>;
