/*
 * Composes the app's navigators from the innermost out, ending in one root switch between sign-in,
 * onboarding and the main app. The main app is a modal stack over a plain stack, which holds a
 * drawer, then a swipe pager, then the recording stack beside the library tabs. Every navigator is
 * a component made by makeNavigator, so it can stand as a route of the next one. An inner
 * navigator must be declared before the one that lists it, because the entries read these
 * constants while the module loads. Route names must match those in the linking configuration, or
 * a screen loses its address.
 */
import {
  createBottomTabNavigator,
  type BottomTabNavigationOptions,
} from '@react-navigation/bottom-tabs';
import { createDrawerNavigator, type DrawerNavigationOptions } from '@react-navigation/drawer';
import { createMaterialTopTabNavigator } from '@react-navigation/material-top-tabs';
import { createStackNavigator } from '@react-navigation/stack';
import Color from 'color';
import { Platform } from 'react-native';

import { AppIcon } from '../../ui/icons/AppIcon';
import { ScreenMetrics } from '../../ui/styles/ScreenMetrics';
import { AppColor } from '../../ui/theme/AppColor';
import { createSwitchNavigator } from './createSwitchNavigator';
import { makeNavigator } from './makeNavigator';
import { modalStackConfig, ModalStackLayout } from './modalStackConfig';
import { screens } from './screens';

// The whole route tree, built once at load. Each navigator lists its routes in
// order; the first is its initial route. Screens come from `screens`.

const blackCards = { cardStyle: { backgroundColor: AppColor.BrandBlack } };
const stack = { screenOptions: { headerShown: false } };
const blackCardStack = { screenOptions: { headerShown: false, ...blackCards } };
/**
 * The layout wraps the whole navigator, so the transparent modal cards have black behind them.
 */
const modalStack = { screenOptions: modalStackConfig, layout: ModalStackLayout };
/**
 * Takes a fifth off the colour's lightness: 20% becomes 16%. The tab bar, the pager and the drawer
 * share the result.
 */
const darkBackground = Color(AppColor.BrandBlackSecondary).darken(0.2).string();

/**
 * Holds the same three screens as SignupSwitch; only the order differs, and with it the screen
 * shown first.
 */
const SigninSwitch = makeNavigator(createSwitchNavigator(), [
  { name: 'Signin', component: screens.SignInScreen },
  { name: 'Signup', component: screens.SignUpScreen },
  { name: 'Forgot', component: screens.ForgotScreen },
]);

const SignupSwitch = makeNavigator(createSwitchNavigator(), [
  { name: 'Signup', component: screens.SignUpScreen },
  { name: 'Signin', component: screens.SignInScreen },
  { name: 'Forgot', component: screens.ForgotScreen },
]);

/**
 * A stack, unlike the switches it holds, so going back from either switch returns to the AuthHome
 * screen.
 */
const AuthHomeStack = makeNavigator(
  createStackNavigator(),
  [
    { name: 'AuthHome', component: screens.AuthHomeScreen },
    { name: 'SigninHome', component: SigninSwitch },
    { name: 'SignupHome', component: SignupSwitch },
  ],
  stack,
);

/**
 * Loading comes first, so it is what a fresh start shows. Since a switch keeps no history, going
 * back from AuthHome cannot return to it.
 */
const AuthSwitch = makeNavigator(createSwitchNavigator(), [
  { name: 'Loading', component: screens.AuthLoadingScreen },
  { name: 'AuthHome', component: AuthHomeStack },
]);

const OnboardingSwitch = makeNavigator(createSwitchNavigator(), [
  { name: 'OnboardingExplainer', component: screens.OnboardingExplainerScreen },
  { name: 'OnboardingInstrument', component: screens.OnboardingInstrumentScreen },
]);

/**
 * Tutorial shows the same screen component as the OnboardingExplainer routes, under a name of its
 * own. The screens after Recording slide up over it as modal cards.
 */
const RecordingStack = makeNavigator(
  createStackNavigator(),
  [
    { name: 'Recording', component: screens.RecordingScreen },
    { name: 'BandPicker', component: screens.BandPickerScreen },
    { name: 'Tutorial', component: screens.OnboardingExplainerScreen },
    { name: 'InstrumentPicker', component: screens.InstrumentPickerScreen },
    { name: 'Profile', component: screens.ProfileScreen },
  ],
  modalStack,
);

/**
 * Its route names Recordings, Albums, Titles and Bands are also names of library tabs. An action
 * is tried by the nearest navigator first, so from inside this stack navigating to Albums opens
 * this stack's screen, not the tab.
 */
const LibraryStack = makeNavigator(
  createStackNavigator(),
  [
    { name: 'Library', component: screens.LibraryScreen },
    { name: 'Bands', component: screens.LibraryBandsScreen },
    { name: 'Sessions', component: screens.LibrarySessionsScreen },
    { name: 'Recordings', component: screens.LibraryRecordingsScreen },
    { name: 'Artists', component: screens.LibraryArtistsScreen },
    { name: 'Albums', component: screens.LibraryAlbumsScreen },
    { name: 'Titles', component: screens.LibraryTitlesScreen },
  ],
  blackCardStack,
);

/**
 * makeNavigator only reads its entries, so one object can be listed in several stacks, each of
 * which keeps its own route for it.
 */
const unsplash = { name: 'Unsplash', component: screens.UnsplashScreen };
const originalArtwork = { name: 'OriginalArtwork', component: screens.OriginalArtworkScreen };

/**
 * Each picker opens inside its own tab's stack, so it covers that tab's list while the tab bar
 * stays visible.
 */
const TitlesTabStack = makeNavigator(
  createStackNavigator(),
  [{ name: 'Titles', component: screens.TitlesScreen }, unsplash, originalArtwork],
  modalStack,
);
const AlbumsTabStack = makeNavigator(
  createStackNavigator(),
  [{ name: 'Albums', component: screens.AlbumsScreen }, unsplash, originalArtwork],
  modalStack,
);
const InstrumentsTabStack = makeNavigator(
  createStackNavigator(),
  [{ name: 'Instruments', component: screens.InstrumentsScreen }, unsplash],
  modalStack,
);
const BandsTabStack = makeNavigator(
  createStackNavigator(),
  [{ name: 'Bands', component: screens.BandsScreen }, unsplash],
  modalStack,
);

// Active or not, a tab's glyph keeps this colour; only the label changes.
const GLYPH_COLOR = Color(AppColor.BrandWhiteSecondary).alpha(0.6).string();
const tab = (label: string, glyph: string, size: number): BottomTabNavigationOptions => ({
  tabBarLabel: label,
  // Ignores the focused flag and tint colour that the tab bar passes in, which is what keeps the
  // glyph the same in both states.
  tabBarIcon: () => <AppIcon name={glyph} size={size} color={GLYPH_COLOR} />,
});

/**
 * Exported so that the tests can check the values. The Android margin lifts the bar by 48, and the
 * border is the base colour made lighter while the bar is the same colour made darker.
 */
export const libraryTabsOptions: BottomTabNavigationOptions = {
  headerShown: false,
  tabBarActiveTintColor: AppColor.BrandWhite,
  tabBarStyle: {
    height: 55,
    marginBottom: Platform.OS === 'android' ? 48 : 0,
    backgroundColor: darkBackground,
    borderTopColor: Color(AppColor.BrandBlackSecondary).lighten(0.4).string(),
  },
  tabBarItemStyle: { backgroundColor: darkBackground, paddingVertical: 4 },
  // In the browser the bar's 55 points squeezed the label below its own height, cutting its
  // descenders off; the glyph's box gives way instead.
  ...(Platform.OS === 'web' ? { tabBarLabelStyle: { flexShrink: 0 } } : {}),
};

/**
 * The order here is the order of the tabs in the bar, with Recordings selected at first. Each tab
 * holds a stack, so it keeps its own open screens when another tab is chosen.
 */
const LibraryTabs = makeNavigator(
  createBottomTabNavigator(),
  [
    { name: 'Recordings', component: LibraryStack, options: tab('Recordings', 'corvane-wave', 26) },
    { name: 'Titles', component: TitlesTabStack, options: tab('Titles', 'sf-note', 22) },
    { name: 'Albums', component: AlbumsTabStack, options: tab('Albums', 'sf-two-rectangles', 22) },
    {
      name: 'Instruments',
      component: InstrumentsTabStack,
      options: tab('Instruments', 'sf-guitars', 22),
    },
    { name: 'Bands', component: BandsTabStack, options: tab('Bands', 'sf-star', 22) },
  ],
  { screenOptions: libraryTabsOptions },
);

// A pager without a visible tab bar; its own swipe between pages stays on.
const Pager = makeNavigator(
  createMaterialTopTabNavigator(),
  [
    { name: 'Recording', component: RecordingStack },
    { name: 'Library', component: LibraryTabs },
  ],
  {
    tabBarPosition: 'bottom',
    // Rendering nothing hides the bar, which leaves swiping and navigation calls as the ways to
    // change page.
    tabBar: () => null,
    style: { backgroundColor: darkBackground },
    screenOptions: { sceneStyle: { backgroundColor: darkBackground } },
  },
);

/**
 * On a device the width is a number worked out once at load: a window 400 wide gives 0.77 × 400 =
 * 308. The last two digits of the overlay colour are its alpha, AA being 170 of 255, or about two
 * thirds opaque.
 */
export const drawerOptions: DrawerNavigationOptions = {
  headerShown: false,
  // In a browser a share of the app's column, which follows the window.
  drawerStyle: {
    width: Platform.OS === 'web' ? '77%' : 0.77 * ScreenMetrics.width,
    backgroundColor: darkBackground,
  },
  // Opened only by the screens' menu buttons, never by swiping from the edge.
  swipeEdgeWidth: -1,
  overlayColor: '#000000AA',
  drawerType: 'front',
  drawerHideStatusBarOnOpen: false,
  drawerPosition: 'left',
};

/**
 * The drawer has a single route and serves to lay the side menu over both pages of the pager.
 */
const TabDrawer = makeNavigator(createDrawerNavigator(), [{ name: 'Tab', component: Pager }], {
  screenOptions: drawerOptions,
  // The drawer's own props are not passed on, so SideMenu must get navigation by other means than
  // props.
  drawerContent: () => <screens.SideMenu />,
});

/**
 * The menu's screens are cards above the drawer, so they cover the tab bar too, and going back
 * returns to the page that was open. MenuProfile shows the same component as Profile in the
 * recording stack; the separate name keeps the two routes apart.
 */
const HomeStack = makeNavigator(
  createStackNavigator(),
  [
    { name: 'TabDrawer', component: TabDrawer },
    { name: 'MenuProfile', component: screens.ProfileScreen },
    { name: 'MenuSettings', component: screens.SettingsScreen },
    { name: 'OnboardingExplainer', component: screens.OnboardingExplainerScreen },
  ],
  blackCardStack,
);

/**
 * The create and update screens sit beside Home, so they slide up over the whole app, menu and
 * tabs included. The spread order matters: blackCards comes last and replaces the transparent
 * cardStyle, so these cards are opaque BrandBlack, while the slide, the dimming and the black
 * layout stay as in the other modal stacks.
 */
const MainModalStack = makeNavigator(
  createStackNavigator(),
  [
    { name: 'Home', component: HomeStack },
    { name: 'TitleCreate', component: screens.TitleCreateScreen },
    { name: 'TitleUpdate', component: screens.TitleUpdateScreen },
    { name: 'BandCreate', component: screens.BandCreateScreen },
    { name: 'InstrumentCreate', component: screens.InstrumentCreateScreen },
    { name: 'MembersCreate', component: screens.MemberCreateScreen },
    { name: 'BandUpdate', component: screens.BandUpdateScreen },
    { name: 'InstrumentUpdate', component: screens.InstrumentUpdateScreen },
    { name: 'AlbumUpdate', component: screens.AlbumUpdateScreen },
    { name: 'AlbumCreate', component: screens.AlbumCreateScreen },
  ],
  { ...modalStack, screenOptions: { ...modalStackConfig, ...blackCards } },
);

/** The root switch: signed out, onboarding, or the app. */
export const RootSwitch = makeNavigator(
  createSwitchNavigator(),
  [
    { name: 'Auth', component: AuthSwitch },
    { name: 'Onboarding', component: OnboardingSwitch },
    { name: 'Home', component: MainModalStack },
  ],
  { screenOptions: { sceneStyle: { backgroundColor: AppColor.BrandBlack } } },
);
