/*
 * Draws the real navigation tree with placeholder screens and compares it with a tree written out
 * by hand, then checks the look of the library tab bar and the side menu. The expected tree drives
 * the route tests: paths turns it into one case per route, navigateTo dispatches to that route
 * from the root, and focused reads back the branch that ended up active. The drawing tests look
 * for style values on rendered nodes, climbing from a known label or placeholder. Timers are faked
 * throughout, so transitions finish only when a test runs them.
 */
import {
  CommonActions,
  DrawerActions,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Platform, StyleSheet, type TextStyle, type ViewStyle } from 'react-native';
import { Drawer } from 'react-native-drawer-layout';
import type { ReactTestInstance } from 'react-test-renderer';

import { IconFontConfig } from '../../ui/icons/IconFontConfig';
import { ScreenMetrics } from '../../ui/styles/ScreenMetrics';
import { contrast, luminance, READABLE_TEXT } from '../../ui/theme/testing/contrast';
import { AppNavigator } from './AppNavigator';
import { navigationRef } from './navigationRef';
import { expectedWarnings } from '../../test/expectedWarnings';

// The tree alone: every screen stands in as the placeholder naming its route.
jest.mock('./screens', () => {
  // Required inside the factory because Jest hoists the mock above the imports, where an imported
  // binding would not be ready yet.
  const { RoutePlaceholder } = jest.requireActual('./testing/RoutePlaceholder');
  // The proxy answers any property name with the placeholder, so a new screen needs no entry here.
  return { screens: new Proxy({}, { get: () => RoutePlaceholder }) };
});

// The tree as the app must have it: each navigator's routes in order (the first is
// the initial one); a nested record is the navigator a route holds.
type Tree = { [route: string]: Tree | string };
/**
 * The tests use the keys, their order and the nesting; a string marks a route that holds a screen
 * rather than a navigator.
 */
const TREE: Tree = {
  Auth: {
    Loading: 'AuthLoadingScreen',
    AuthHome: {
      AuthHome: 'AuthHomeScreen',
      SigninHome: { Signin: 'SignInScreen', Signup: 'SignUpScreen', Forgot: 'ForgotScreen' },
      SignupHome: { Signup: 'SignUpScreen', Signin: 'SignInScreen', Forgot: 'ForgotScreen' },
    },
  },
  Onboarding: {
    OnboardingExplainer: 'OnboardingExplainerScreen',
    OnboardingInstrument: 'OnboardingInstrumentScreen',
  },
  Home: {
    Home: {
      TabDrawer: {
        Tab: {
          Recording: {
            Recording: 'RecordingScreen',
            BandPicker: 'BandPickerScreen',
            Tutorial: 'OnboardingExplainerScreen',
            InstrumentPicker: 'InstrumentPickerScreen',
            Profile: 'ProfileScreen',
          },
          Library: {
            Recordings: {
              Library: 'LibraryScreen',
              Bands: 'LibraryBandsScreen',
              Sessions: 'LibrarySessionsScreen',
              Recordings: 'LibraryRecordingsScreen',
              Artists: 'LibraryArtistsScreen',
              Albums: 'LibraryAlbumsScreen',
              Titles: 'LibraryTitlesScreen',
            },
            Titles: {
              Titles: 'TitlesScreen',
              Unsplash: 'UnsplashScreen',
              OriginalArtwork: 'OriginalArtworkScreen',
            },
            Albums: {
              Albums: 'AlbumsScreen',
              Unsplash: 'UnsplashScreen',
              OriginalArtwork: 'OriginalArtworkScreen',
            },
            Instruments: { Instruments: 'InstrumentsScreen', Unsplash: 'UnsplashScreen' },
            Bands: { Bands: 'BandsScreen', Unsplash: 'UnsplashScreen' },
          },
        },
      },
      MenuProfile: 'ProfileScreen',
      MenuSettings: 'SettingsScreen',
      OnboardingExplainer: 'OnboardingExplainerScreen',
    },
    TitleCreate: 'TitleCreateScreen',
    TitleUpdate: 'TitleUpdateScreen',
    BandCreate: 'BandCreateScreen',
    InstrumentCreate: 'InstrumentCreateScreen',
    MembersCreate: 'MemberCreateScreen',
    BandUpdate: 'BandUpdateScreen',
    InstrumentUpdate: 'InstrumentUpdateScreen',
    AlbumUpdate: 'AlbumUpdateScreen',
    AlbumCreate: 'AlbumCreateScreen',
  },
};

/** Every path from the root to a route, with the navigator (if any) the route holds. */
function paths(tree: Tree, prefix: string[] = []): { path: string[]; holds?: Tree }[] {
  // Parents come before their children: `{ Auth: { Loading: 'AuthLoadingScreen' } }` gives
  // `['Auth']` with the navigator it holds, then `['Auth', 'Loading']` without one.
  return Object.entries(tree).flatMap(([name, child]) => {
    const path = [...prefix, name];
    return typeof child === 'string' ? [{ path }] : [{ path, holds: child }, ...paths(child, path)];
  });
}

/** The route names along the focused branch, with each navigator's route list. */
function focused(state: NavigationState | PartialState<NavigationState> | undefined) {
  const branch: { name: string; routeNames: string[] }[] = [];
  while (state) {
    // A partial state may lack an index, in which case its first route is taken. The walk ends at
    // a route with no state of its own, which is either a screen or a navigator that has not been
    // rendered.
    const route = state.routes[state.index ?? 0];
    branch.push({ name: route.name, routeNames: state.routeNames ?? [] });
    state = route.state;
  }
  return branch;
}

/** Navigates from the root through the whole path. */
async function navigateTo(path: string[]) {
  // Builds the nested parameters from the innermost name outwards. For `['Home', 'Home',
  // 'TabDrawer']` the fold makes `{ screen: 'TabDrawer', params: undefined }` first and wraps it
  // as `{ screen: 'Home', params: … }`; the first name goes to navigate itself. A path of one name
  // gets no parameters.
  const nested = path
    .slice(1)
    .reduceRight<object | undefined>((params, name) => ({ screen: name, params }), undefined);
  act(() => {
    // The target makes the root navigator handle the action. Without it the focused navigator is
    // asked first, and since names repeat along a branch, as in Home within Home, an inner route
    // could answer instead.
    navigationRef.dispatch({
      ...CommonActions.navigate(path[0], nested),
      target: navigationRef.getRootState()!.key,
    });
  });
  // Lets the fades end and the icon font report loaded.
  await act(async () => {
    // Runs just the timers already waiting, so one that keeps rescheduling itself cannot loop
    // forever. Being inside `act`, the state updates they cause are applied before the test goes
    // on.
    jest.runOnlyPendingTimers();
  });
}

/** The initial routes down from a navigator. */
const initialBranch = (tree: Tree): string[] => {
  // Relies on the first key being the initial route. For the navigator under the root's Home this
  // gives Home, TabDrawer, Tab, Recording, Recording.
  const [first, child] = Object.entries(tree)[0];
  return typeof child === 'string' ? [first] : [first, ...initialBranch(child)];
};

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

// The route tree nests screens in navigators of the same name ("Home > Home"), which React
// Navigation warns about on every draw.
expectedWarnings(/^Found screens with the same name nested inside one another/);

describe('AppNavigator', () => {
  it('starts on Loading of the Auth switch', () => {
    render(<AppNavigator />);
    expect(focused(navigationRef.getRootState()).map((r) => r.name)).toEqual(['Auth', 'Loading']);
    expect(screen.getByTestId('RoutePlaceholder-Loading')).toHaveTextContent('Loading');
  });

  it.each(paths(TREE).map(({ path, holds }) => [path.join(' › '), path, holds] as const))(
    'reaches %s under its name, with the routes of its navigator in order',
    async (_, path, holds) => {
      render(<AppNavigator />);
      await navigateTo(path);
      const branch = focused(navigationRef.getRootState());
      // Navigating to a route that holds a navigator lands on that navigator's initial screen, so
      // `['Auth']` is expected to end as Auth, Loading.
      const expectedBranch = holds ? [...path, ...initialBranch(holds)] : path;
      expect(branch.map((r) => r.name)).toEqual(expectedBranch);
      // Follows the expected tree down in step with the actual branch, so each navigator's route
      // list is compared with the keys at its own depth. Array equality makes the order count too.
      let level: Tree = TREE;
      branch.forEach(({ name, routeNames }) => {
        expect(routeNames).toEqual(Object.keys(level));
        const child = level[name];
        if (typeof child !== 'string') level = child;
      });
      const shown = expectedBranch[expectedBranch.length - 1];
      // Asks for all matches because a route name can occur in several navigators, and more than
      // one of them may be mounted.
      expect(screen.getAllByTestId(`RoutePlaceholder-${shown}`).length).toBeGreaterThan(0);
    },
  );

  it('gives every library tab its label and glyph, the glyph in one colour active or not', async () => {
    render(<AppNavigator />);
    await navigateTo(['Home', 'Home', 'TabDrawer', 'Tab', 'Library']);
    const tabs = [
      ['Recordings', 'corvane-wave', 26],
      ['Titles', 'sf-note', 22],
      ['Albums', 'sf-two-rectangles', 22],
      ['Instruments', 'sf-guitars', 22],
      ['Bands', 'sf-star', 22],
    ] as const;
    for (const [label, glyph, size] of tabs) {
      // The font draws an icon as a single character, so the glyph's code point is turned into the
      // text to look for. A name missing from the font's list fails the test here.
      const code = IconFontConfig.glyphs.find((g) => g.css === glyph)!.code;
      // The bar draws each glyph once for the active look and once for the inactive one.
      const drawn = screen.getAllByText(String.fromCodePoint(code));
      expect(drawn.length).toBeGreaterThan(0);
      drawn.forEach((icon) =>
        expect(icon).toHaveStyle({ fontSize: size, color: 'rgba(240, 240, 240, 0.6)' }),
      );
      expect(screen.getAllByText(label).length).toBeGreaterThan(0);
    }
  });
});

const LIBRARY = ['Home', 'Home', 'TabDrawer', 'Tab', 'Library'];
const styleOf = (node: ReactTestInstance) =>
  StyleSheet.flatten(node.props.style) as (ViewStyle & TextStyle) | undefined;

/** The nearest drawn view around `node` whose style has `key`. */
function drawnAround(node: ReactTestInstance, key: keyof ViewStyle): ReactTestInstance {
  // Starts at the node itself and climbs. Only host nodes, whose type is a string, count as drawn,
  // since a component may carry a style prop that it never passes on. A value of 0 counts as set,
  // because the test is against undefined.
  let at: ReactTestInstance | null = node;
  while (at && (typeof at.type !== 'string' || styleOf(at)?.[key] === undefined)) at = at.parent;
  // Throwing names the missing style key, where returning nothing would surface later as an
  // unclear failure on undefined.
  if (!at) throw new Error(`No view with ${key} around the node`);
  return at;
}

describe('the library tab bar, as drawn', () => {
  // Both helpers query the screen at each call, so after a press they read the new nodes and not
  // those of the earlier render.
  const label = (name: string) => screen.getAllByText(name)[0];
  const bar = () => styleOf(drawnAround(label('Recordings'), 'borderTopColor'))!;

  it('stands 55 high, above the Android navigation bar, its tabs 4 in from top and bottom', async () => {
    render(<AppNavigator />);
    await navigateTo(LIBRARY);
    expect(bar()).toMatchObject({ height: 55, marginBottom: Platform.OS === 'android' ? 48 : 0 });
    expect(styleOf(drawnAround(label('Titles'), 'paddingVertical'))?.paddingVertical).toBe(4);
  });

  it('marks the chosen tab with a label readable on the bar, and a top edge that shows', async () => {
    render(<AppNavigator />);
    await navigateTo(LIBRARY);
    // Read once, before the press, and used for the contrast check on either side of it.
    const background = String(bar().backgroundColor);
    const colourOf = (name: string) => String(styleOf(label(name))?.color);
    expect(contrast(colourOf('Recordings'), background)).toBeGreaterThanOrEqual(READABLE_TEXT);
    expect(colourOf('Titles')).not.toBe(colourOf('Recordings'));
    expect(luminance(String(bar().borderTopColor))).toBeGreaterThan(luminance(background));

    // With the choice moved to Titles, the same two checks are repeated with the labels swapped,
    // which shows that the colour follows the chosen tab.
    fireEvent.press(label('Titles'));
    await act(async () => {
      jest.runOnlyPendingTimers();
    });
    expect(contrast(colourOf('Titles'), background)).toBeGreaterThanOrEqual(READABLE_TEXT);
    expect(colourOf('Recordings')).not.toBe(colourOf('Titles'));
  });
});

/** The first drawer navigator's state down from `state`. */
function drawerIn(state: NavigationState): NavigationState | undefined {
  // Depth first, and the given state itself may be the match. Routes that have not been rendered
  // carry no state and are passed over, so the drawer can be found only once navigation has
  // reached it.
  if (state.type === 'drawer') return state;
  for (const route of state.routes) {
    const found = route.state && drawerIn(route.state as NavigationState);
    if (found) return found;
  }
  return undefined;
}

describe('the side menu drawer, as drawn', () => {
  /** Opens the drawer as the screens' menu buttons do. */
  const openDrawer = async () => {
    // The non-null assertions hold because the test navigates below the drawer before opening it.
    const drawerState = drawerIn(navigationRef.getRootState()!)!;
    // Addressed to the drawer by key, so that no other navigator is asked to handle it.
    act(() => navigationRef.dispatch({ ...DrawerActions.openDrawer(), target: drawerState.key }));
    await act(async () => {
      jest.runOnlyPendingTimers();
    });
  };

  it('opens over the screen from the left, 0.77 of the window wide, dimming what it covers', async () => {
    render(<AppNavigator />);
    await navigateTo(LIBRARY);
    await openDrawer();
    // The drawer's router notes that it is open as an entry in its history, deep inside the root
    // state; searching the serialised state saves walking down to it.
    expect(JSON.stringify(navigationRef.getRootState())).toContain('"status":"open"');
    expect(screen.UNSAFE_getByType(Drawer).props).toMatchObject({
      drawerType: 'front',
      drawerPosition: 'left',
    });
    // This placeholder's id ends at the hyphen, unlike those of the routes. Hidden elements are
    // included so that the query finds the menu even if an ancestor is marked as hidden.
    const menu = drawnAround(
      screen.getByTestId('RoutePlaceholder-', { includeHiddenElements: true }),
      'width',
    );
    // Compared as close because the product is a fraction for many widths: a window 400 wide gives
    // 308, one 375 wide gives 288.75.
    expect(styleOf(menu)?.width).toBeCloseTo(0.77 * ScreenMetrics.width);
    // Limited to host nodes because a component and the view it draws can carry the same style,
    // which would count one overlay twice. Matching the start of the colour leaves room for alpha
    // digits after the six of black.
    const overlay = screen.UNSAFE_root.findAll(
      (node) =>
        typeof node.type === 'string' &&
        styleOf(node)?.position === 'absolute' &&
        String(styleOf(node)?.backgroundColor).startsWith('#000000'),
    );
    expect(overlay).toHaveLength(1);
    expect(luminance(String(styleOf(overlay[0])?.backgroundColor), '#FFFFFF')).toBeLessThan(0.2);
  });

  it('takes no swipe from the screen edge', async () => {
    render(<AppNavigator />);
    await navigateTo(LIBRARY);
    // Looks at the property handed to the drawer component; no gesture is simulated.
    expect(screen.UNSAFE_getByType(Drawer).props.swipeEdgeWidth).toBeLessThan(0);
  });
});
