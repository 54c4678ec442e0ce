import { createContext, useContext, type ReactNode } from 'react';

import type { AppParts, AppServices } from './AppParts';

const AppContext = createContext<AppParts | null>(null);

/** Gives the screens below it the app the composition root built. */
export function AppProvider({ app, children }: { app: AppParts; children: ReactNode }) {
  return <AppContext.Provider value={app}>{children}</AppContext.Provider>;
}

/** The app the screen runs in: its store, client, band room and services. */
export function useApp(): AppParts {
  const app = useContext(AppContext);
  if (!app) throw new Error('useApp needs an AppProvider above it');
  return app;
}

/** The services of the app the screen runs in. */
export const useServices = (): AppServices => useApp().services;
