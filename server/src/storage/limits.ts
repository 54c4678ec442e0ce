/** An upload address is a one-off: a client that missed the day asks for a new one. */
export const PUT_URL_TTL_SECONDS = 24 * 60 * 60;
export const GET_URL_TTL_SECONDS = 7 * 24 * 60 * 60;
export const MAX_OBJECT_BYTES = 512 * 1024 * 1024;
