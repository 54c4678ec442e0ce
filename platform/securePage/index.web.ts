import type { IsSecurePage } from './types';

// Plain http on an address other than localhost gets no crypto.subtle, so no token store.
export const isSecurePage: IsSecurePage = () =>
  window.isSecureContext && globalThis.crypto?.subtle !== undefined;
