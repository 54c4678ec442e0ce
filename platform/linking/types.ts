/** Opens an address in the browser (or the app that handles it); resolves false when that failed. Never rejects. */
export type OpenUrl = (url: string) => Promise<boolean>;

/** Whether the phone has an app for the address; resolves false when asking failed. Never rejects. */
export type CanOpenUrl = (url: string) => Promise<boolean>;
