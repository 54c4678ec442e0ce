import type { IsSecurePage } from './types';

// An app on a phone is not a page: its keychain is always there.
export const isSecurePage: IsSecurePage = () => true;
