import {
  getStateFromPath,
  type LinkingOptions,
  type NavigationState,
  type ParamListBase,
  type PartialState,
} from '@react-navigation/native';
import { Platform } from 'react-native';

import { rememberReloadedScreens } from '../../screens/account/reloadedScreens';

type State = PartialState<NavigationState>;

const catalogueTab = (tab: string, extras: string[]) => ({
  screens: Object.fromEntries([
    [tab, tab.toLowerCase()],
    ...extras.map((extra) => [extra, `${tab.toLowerCase()}/${extra.toLowerCase()}`]),
  ]),
});

const authSwitch = (first: string) => ({
  screens: {
    Signin: first === 'signin' ? 'signin' : `${first}/signin`,
    Signup: first === 'signup' ? 'signup' : `${first}/signup`,
    Forgot: `${first}/forgot`,
  },
});

/** The address of every screen of the browser build. */
export const linkingConfig = {
  screens: {
    Auth: {
      screens: {
        Loading: '',
        AuthHome: {
          screens: {
            AuthHome: 'welcome',
            SigninHome: authSwitch('signin'),
            SignupHome: authSwitch('signup'),
          },
        },
      },
    },
    Onboarding: {
      screens: { OnboardingExplainer: 'onboarding', OnboardingInstrument: 'onboarding/instrument' },
    },
    Home: {
      screens: {
        Home: {
          screens: {
            TabDrawer: {
              screens: {
                Tab: {
                  screens: {
                    Recording: {
                      screens: {
                        Recording: 'record',
                        BandPicker: 'record/band',
                        Tutorial: 'record/tutorial',
                        InstrumentPicker: 'record/instrument',
                        Profile: 'record/profile',
                      },
                    },
                    Library: {
                      screens: {
                        Recordings: {
                          screens: {
                            Library: 'library',
                            Bands: 'library/bands',
                            Sessions: 'library/sessions',
                            Recordings: 'library/recordings',
                            Artists: 'library/artists',
                            Albums: 'library/albums',
                            Titles: 'library/titles',
                          },
                        },
                        Titles: catalogueTab('Titles', ['Unsplash', 'OriginalArtwork']),
                        Albums: catalogueTab('Albums', ['Unsplash', 'OriginalArtwork']),
                        Instruments: catalogueTab('Instruments', ['Unsplash']),
                        Bands: catalogueTab('Bands', ['Unsplash']),
                      },
                    },
                  },
                },
              },
            },
            MenuProfile: 'profile',
            MenuSettings: 'settings',
            OnboardingExplainer: 'explainer',
          },
        },
        TitleCreate: 'titles/new',
        TitleUpdate: 'titles/edit',
        BandCreate: 'bands/new',
        InstrumentCreate: 'instruments/new',
        MembersCreate: 'members/new',
        BandUpdate: 'bands/edit',
        InstrumentUpdate: 'instruments/edit',
        AlbumUpdate: 'albums/edit',
        AlbumCreate: 'albums/new',
      },
    },
  },
};

// Editors get the whole record as their parameter, which an address cannot carry: a reload
// shows the screen they were opened over.
const EDITORS = new Set(['TitleUpdate', 'BandUpdate', 'InstrumentUpdate', 'AlbumUpdate']);

/** The state without the editor cards, at every depth. */
export function withoutEditors(state: State): State {
  const routes = state.routes
    .filter((route) => !EDITORS.has(route.name))
    .map((route) =>
      route.state ? { ...route, state: withoutEditors(route.state as State) } : route,
    );
  return { ...state, routes, index: Math.min(state.index ?? routes.length - 1, routes.length - 1) };
}

/**
 * The screens an address names when the page loads. The start always passes the loading screen,
 * which checks the sign-in; past it, a signed-in start goes to the remembered screens.
 */
function stateAtStart(path: string, options: Parameters<typeof getStateFromPath>[1]) {
  const state = getStateFromPath(path, options);
  const root = state?.routes[state.index ?? 0];
  if (state && root && root.name !== 'Auth') rememberReloadedScreens(withoutEditors(state));
  return undefined;
}

/** Web only: screens get addresses, and the browser's Back and Forward move between them. */
export const linking: LinkingOptions<ParamListBase> = {
  enabled: Platform.OS === 'web',
  prefixes: [],
  // The route tree is not typed by its parameters, so neither are its addresses.
  config: linkingConfig as LinkingOptions<ParamListBase>['config'],
  getStateFromPath: stateAtStart,
};
