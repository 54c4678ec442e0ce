/** Whether the page may hold credentials: browsers give their crypto only to secure pages. */
export type IsSecurePage = () => boolean;
