import type { ScaledStyle } from '../styles/ScaledStyleSheet';

/** The base text style the shared text, button and field styles start from. */
export const TextStyle = { fontFamily: 'System', fontSize: '17@vs' } satisfies ScaledStyle;
