import { ApolloProvider } from '@apollo/client';
import type { ReactNode } from 'react';
import { Provider } from 'react-redux';

import { AppProvider } from '../services/AppContext';
import type { AppParts } from '../services/AppParts';

/** The providers of the root component, for an app built by a test. */
export function WithApp({ app, children }: { app: AppParts; children: ReactNode }) {
  return (
    <AppProvider app={app}>
      <ApolloProvider client={app.client}>
        <Provider store={app.store}>{children}</Provider>
      </ApolloProvider>
    </AppProvider>
  );
}
