/** A new random UUID version 4 in its lower-case text form. */
export type UuidV4 = () => string;
