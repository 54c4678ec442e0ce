/** Opens an address in the browser (or the app that handles it); resolves false when that failed. Never rejects. */
export type OpenUrl = (url: string) => Promise<boolean>;
