/**
 * Holds the name the app is registered and run under.
 */
export const AppNameRecord = {
  name: 'corvane',
  displayName: 'Corvane',
};
