import type { ComponentType } from 'react';

import { ForgotScreen } from '../../screens/account/ForgotScreen';
import { AuthLoadingScreen } from '../../screens/account/LoadingScreen';
import { OnboardingExplainerScreen } from '../../screens/account/OnboardingExplainerScreen';
import { OnboardingInstrumentScreen } from '../../screens/account/OnboardingInstrumentScreen';
import { ProfileScreen } from '../../screens/account/ProfileScreen';
import { SettingsScreen } from '../../screens/account/SettingsScreen';
import { SideMenu } from '../../screens/account/SideMenu';
import { SignInScreen } from '../../screens/account/SignInScreen';
import { SignUpScreen } from '../../screens/account/SignUpScreen';
import { AuthHomeScreen } from '../../screens/account/WelcomeScreen';
import { RecordingScreen } from '../../recording/screen/RecordingScreen';
import { AlbumsScreen } from '../../screens/catalogue/AlbumsScreen';
import { BandCreateScreen } from '../../screens/catalogue/band/BandCreateScreen';
import { BandUpdateScreen } from '../../screens/catalogue/band/BandUpdateScreen';
import { BandsScreen } from '../../screens/catalogue/BandsScreen';
import { InstrumentCreateScreen } from '../../screens/catalogue/instrument/InstrumentCreateScreen';
import { InstrumentsScreen } from '../../screens/catalogue/InstrumentsScreen';
import { TitleCreateScreen } from '../../screens/catalogue/title/TitleCreateScreen';
import { TitleUpdateScreen } from '../../screens/catalogue/title/TitleUpdateScreen';
import { TitlesScreen } from '../../screens/catalogue/TitlesScreen';
import { BandPickerScreen } from '../../screens/catalogue/pickers/BandPickerScreen';
import { InstrumentPickerScreen } from '../../screens/catalogue/pickers/InstrumentPickerScreen';
import { InstrumentUpdateScreen } from '../../screens/catalogue/instrument/InstrumentUpdateScreen';
import { UnsplashScreen } from '../../screens/catalogue/placeholders/UnsplashScreen';
import { OriginalArtworkScreen } from '../../screens/catalogue/placeholders/OriginalArtworkScreen';
import { MemberCreateScreen } from '../../screens/catalogue/member/MemberCreateScreen';
import { LibraryScreen } from '../../screens/library/LibraryScreen';
import { AlbumCreateScreen } from '../../screens/catalogue/album/AlbumCreateScreen';
import { AlbumUpdateScreen } from '../../screens/catalogue/album/AlbumUpdateScreen';
import { LibraryAlbumsScreen } from '../../screens/library/LibraryAlbumsScreen';
import { LibraryArtistsScreen } from '../../screens/library/LibraryArtistsScreen';
import { LibraryBandsScreen } from '../../screens/library/LibraryBandsScreen';
import { LibraryRecordingsScreen } from '../../screens/library/LibraryRecordingsScreen';
import { LibrarySessionsScreen } from '../../screens/library/LibrarySessionsScreen';
import { LibraryTitlesScreen } from '../../screens/library/LibraryTitlesScreen';

/**
 * The screen of every route, by screen name. Every route that shows a screen (a screen
 * may serve several routes) takes it from this map, so a screen is swapped here alone.
 */
export const screens = {
  AuthLoadingScreen,
  AuthHomeScreen,
  SignInScreen,
  SignUpScreen,
  ForgotScreen,
  OnboardingExplainerScreen,
  OnboardingInstrumentScreen,
  TitleCreateScreen,
  TitleUpdateScreen,
  BandCreateScreen,
  BandUpdateScreen,
  InstrumentCreateScreen,
  InstrumentUpdateScreen,
  MemberCreateScreen,
  AlbumCreateScreen,
  AlbumUpdateScreen,
  ProfileScreen,
  SettingsScreen,
  RecordingScreen,
  BandPickerScreen,
  InstrumentPickerScreen,
  LibraryScreen,
  LibraryBandsScreen,
  LibrarySessionsScreen,
  LibraryRecordingsScreen,
  LibraryArtistsScreen,
  LibraryAlbumsScreen,
  LibraryTitlesScreen,
  TitlesScreen,
  AlbumsScreen,
  InstrumentsScreen,
  BandsScreen,
  UnsplashScreen,
  OriginalArtworkScreen,
  /** The drawer's content, not a route. */
  SideMenu,
} satisfies Record<string, ComponentType<any>>;
