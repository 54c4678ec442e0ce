/*
 * Runs the three-page explainer in a test navigator and checks the dots, the button text and which
 * animation plays as pages change. Taps press the real button, while swipes are imitated by firing
 * the pager's momentum-end event, since no real scrolling happens here. The store is shared by the
 * tests and reset before each one. The two ways out are checked by the route reached and the
 * tutorial recorded, and pageAtOffset is tested by itself at the end.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Platform, StatusBar, StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Recorder } from '../../platform/recorder';
import { AppActions } from '../../state';
import { MICROPHONE_ASK_DELAY_MS } from './askMicrophoneSoon';
import { EXPLAINER_TUTORIAL } from './explainerTutorial';
import { ScreenMetrics } from '../../ui/styles/ScreenMetrics';
import {
  explainerPageWidth,
  OnboardingExplainerScreen,
  pageAtOffset,
} from './OnboardingExplainerScreen';
import { appUnderTest } from './testing/authHarness';
import { renderOnboardingScreen } from './testing/onboardingHarness';

const { store: stateStore } = appUnderTest();
const animations = () => screen.getAllByTestId('LottieView').map((view) => view.props);
const playing = () => animations().map((animation) => animation.playing);
/**
 * Returns the indexes of the dots filled black, so a test comparing with [1] also proves that the
 * other two are not filled.
 */
const activeDots = () =>
  [0, 1, 2].filter(
    (index) =>
      StyleSheet.flatten(screen.getByTestId(`OnboardingExplainerDot${index}`).props.style)
        .backgroundColor === 'black',
  );
const buttonText = () => screen.getByTestId('OnboardingExplainerToNext');
const tapNext = () => fireEvent.press(screen.getByTestId('OnboardingExplainerToNext'));
/**
 * Derived with the screen's own function, so the offsets fired below land exactly on the page
 * boundaries it computes.
 */
const PAGE_WIDTH = explainerPageWidth(ScreenMetrics.width);
/**
 * Stands for the pager coming to rest on a page, whether after a swipe or at the end of a scroll
 * started by "Next".
 */
const restOnPage = (page: number) =>
  fireEvent(screen.getByTestId('OnboardingExplainerPager'), 'momentumScrollEnd', {
    nativeEvent: { contentOffset: { x: page * PAGE_WIDTH, y: 0 } },
  });
/**
 * Names of the tutorials recorded in the store; the reset before each test keeps earlier runs out
 * of it.
 */
const seen = () => stateStore.getState().app.tutorials.map((tutorial) => tutorial.name);

async function renderExplainer(params?: Record<string, unknown>) {
  renderOnboardingScreen('Explainer', OnboardingExplainerScreen, params);
  // The animations draw once their pictures are read.
  await waitFor(() => expect(animations()).toHaveLength(3));
}

beforeEach(() => {
  // Without this, a tutorial marked as seen by one test would still be listed in the next.
  stateStore.dispatch({ type: AppActions.RESET });
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('OnboardingExplainerScreen', () => {
  it('shows page 1 playing its animation by itself, the others waiting', async () => {
    await renderExplainer();

    expect(screen.getByText('Record Into\nSeparate Tracks')).toBeTruthy();
    expect(screen.getByText('(Invite your band mates!)')).toBeTruthy();
    expect(activeDots()).toEqual([0]);
    expect(playing()).toEqual([true, false, false]);
    expect(screen.getByText('Next')).toBeTruthy();
    expect(buttonText().props.accessibilityLabel).toBe('Next');
  });

  it('moves the dot and swaps the playing page on "Next", before the scroll has ended', async () => {
    await renderExplainer();

    tapNext();

    // No rest event has been fired, so this state comes from the tap alone.
    expect(activeDots()).toEqual([1]);
    expect(playing()).toEqual([false, true, false]);
    expect(animations()[0].atFirstFrame).toBe(true);
    expect(animations()[1].startedAtFirstFrame).toBe(true);
    expect(screen.getByText('Next')).toBeTruthy();
  });

  it('ends on page 3 with "Got it!" after two quick taps, also when the first scroll rests late', async () => {
    await renderExplainer();

    // The first tap aims at page 1 and the second at page 2 (counted from 0), so the rest on 1
    // that follows does not match the target and is dropped.
    tapNext();
    tapNext();
    // The rest on page 2 of the first scroll, reported while the second one runs, is no swipe.
    restOnPage(1);

    expect(activeDots()).toEqual([2]);
    expect(playing()).toEqual([false, false, true]);
    expect(screen.getByText('Got it!')).toBeTruthy();
    restOnPage(2);
    expect(activeDots()).toEqual([2]);
  });

  it('shows "Next" again and restarts page 2 from its first frame when swiped back from page 3', async () => {
    await renderExplainer();
    tapNext();
    tapNext();
    // Ends the scroll begun by the second tap. Without it the target would still be page 2 and the
    // rest on page 1 would be ignored instead of counting as a swipe.
    restOnPage(2);

    restOnPage(1);

    expect(screen.getByText('Next')).toBeTruthy();
    expect(activeDots()).toEqual([1]);
    expect(playing()).toEqual([false, true, false]);
    expect(animations()[1].startedAtFirstFrame).toBe(true);
    expect(animations()[2].atFirstFrame).toBe(true);
    restOnPage(0);
    expect(playing()).toEqual([true, false, false]);
  });

  it('opens the instrument step after a sign-up, marking the explainer seen', async () => {
    await renderExplainer();
    tapNext();
    tapNext();

    // The third tap falls on the last page, where the button ends the explainer instead of
    // scrolling.
    tapNext();

    await screen.findByText('OnboardingInstrument route {"isUpdate":true}');
    expect(seen()).toEqual([EXPLAINER_TUTORIAL]);
  });

  it('goes back from the Tutorial card and asks for the microphone 500 ms later', async () => {
    // Holds the time of each permission request, so one list answers both whether and when the
    // microphone was asked for.
    const asked: number[] = [];
    jest.spyOn(Recorder, 'requestPermission').mockImplementation(async () => {
      asked.push(Date.now());
      return true;
    });
    await renderExplainer({ action: 'BACK' });
    tapNext();
    tapNext();

    // Taken before the tap, so the measured gap can never come out shorter than the delay itself.
    const tapped = Date.now();
    tapNext();

    await screen.findByText('Recording route {}');
    expect(seen()).toEqual([EXPLAINER_TUTORIAL]);
    // The route has already changed here, which shows that the request comes after the navigation
    // and not with it.
    expect(asked).toEqual([]);
    await waitFor(() => expect(asked).toHaveLength(1), { timeout: 2000 });
    expect(asked[0] - tapped).toBeGreaterThanOrEqual(MICROPHONE_ASK_DELAY_MS);
  });

  it(`pads for the status and navigation bars on Android only (here ${Platform.OS})`, async () => {
    await renderExplainer();

    const safeArea = StyleSheet.flatten(screen.UNSAFE_getByType(SafeAreaView).props.style);
    expect(safeArea.backgroundColor).toBe('#FFFFFF');
    expect(safeArea.paddingTop).toBe(
      Platform.OS === 'android' ? StatusBar.currentHeight : undefined,
    );
    expect(safeArea.paddingBottom).toBe(Platform.OS === 'android' ? 48 : undefined);
  });
});

// The offsets probe the one-point tolerance on both sides: 342.5 is 0.5 short of page 1 and
// counts, 344.2 is 1.2 past it and does not. Halfway, 171.5 rounds to page 1 but lies 171.5 points
// away, hence null.
describe('pageAtOffset', () => {
  it.each([
    [0, 0],
    [343, 1],
    [342.5, 1],
    [686.4, 2],
    [171.5, null],
    [344.2, null],
    [10, null],
  ])('offset %p of 343-point pages rests on %p', (offset, page) => {
    expect(pageAtOffset(offset, 343)).toBe(page);
  });
});
