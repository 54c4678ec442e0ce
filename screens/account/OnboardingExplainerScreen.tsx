/*
 * Shows the explainer pages in a horizontal pager with dots above and a button below. The active
 * index is the one piece of state behind the dots, the playing page and the button text. It
 * changes in two ways: a tap on "Next" sets it at once and starts the scroll, and a pager that
 * comes to rest sets it from its offset. A ref remembers the page a tap is scrolling to, so that
 * the two do not fight. On the last page the button leaves the screen instead.
 */
import {
  type NavigationProp,
  type ParamListBase,
  type RouteProp,
  useNavigation,
  useRoute,
} from '@react-navigation/native';
import { useRef, useState } from 'react';
import { useDispatch } from 'react-redux';
import {
  Platform,
  ScrollView,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { AppActions } from '../../state';
import { AppButton } from '../../ui/kit/AppButton';
import { ButtonType } from '../../ui/kit/ButtonType';
import { makeTestProps } from '../../ui/kit/makeTestProps';
import { ScaledStyleSheet } from '../../ui/styles/ScaledStyleSheet';
import { useScreenSize } from '../../ui/styles/useScreenSize';
import { AppColor } from '../../ui/theme/AppColor';
import { askMicrophoneSoon } from './askMicrophoneSoon';
import { explainerPages } from './explainerPages';
import { EXPLAINER_TUTORIAL } from './explainerTutorial';
import { OnboardingExplainerPage } from './OnboardingExplainerPage';
import { OnboardingScreenFrame } from './OnboardingScreenFrame';
import { onboardingScreenStyle } from './onboardingScreenStyle';

/** One page of the pager in a window this wide; the pages snap at multiples of it. */
export const explainerPageWidth = (windowWidth: number) => windowWidth - 32;
/**
 * Follows the length of the page list, so adding a page moves the end of the explainer with it.
 */
const LAST_PAGE = explainerPages.length - 1;

type ExplainerParams = { action?: string } | undefined;

/**
 * The page a scroll offset sits exactly on, or null between pages. Browsers report no end of a
 * swipe or wheel scroll, but their snapping leaves the pager on a page boundary.
 */
export function pageAtOffset(offsetX: number, pageWidth: number): number | null {
  // The nearest page is only a candidate; the offset must also lie less than one point from its
  // boundary, which absorbs fractional offsets. With 343-point pages, 686.4 rounds to page 2 at a
  // distance of 0.4 and is accepted, while 10 rounds to page 0 but is 10 away and gives null.
  const page = Math.round(offsetX / pageWidth);
  return Math.abs(offsetX - page * pageWidth) < 1 ? page : null;
}

/**
 * The three-page explainer. Opened with the action "BACK" it ends by going back to where it was
 * opened; otherwise it leads on to the instrument step. Either way it is recorded as seen.
 */
export function OnboardingExplainerScreen() {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const route = useRoute<RouteProp<Record<string, ExplainerParams>>>();
  const dispatch = useDispatch();
  const [activeIndex, setActiveIndex] = useState(0);
  // A 375-point window gives 343-point pages. Recomputed on each render, so the pages and the
  // offset arithmetic use the same width.
  const pageWidth = explainerPageWidth(useScreenSize().width);
  const pager = useRef<ScrollView>(null);
  // Where "Next" is scrolling to: the rests the scroll passes on its way there are not swipes.
  const scrollTarget = useRef<number | null>(null);

  // Only the exact action "BACK" returns to the opener; missing params or another action lead on
  // to the instrument step. The microphone request belongs to the way back alone.
  const end = () => {
    if (route.params?.action === 'BACK') {
      navigation.goBack();
      askMicrophoneSoon();
    } else {
      navigation.navigate('OnboardingInstrument', { isUpdate: true });
    }
    dispatch({ type: AppActions.SET_TUTORIAL, name: EXPLAINER_TUTORIAL });
  };

  // Called only before the last page, so the next index stays in range.
  const scrollToNextPage = () => {
    const next = activeIndex + 1;
    // Set before the scroll starts, so that offsets reported on the way are already measured
    // against it.
    scrollTarget.current = next;
    pager.current?.scrollTo({ x: next * pageWidth, animated: true });
    // Does not wait for the scroll: a quick second tap then counts from the new page and goes on
    // to the one after it.
    setActiveIndex(next);
  };

  const onNextTap = () => (activeIndex === LAST_PAGE ? end() : scrollToNextPage());

  // Takes a resting page as the active one, unless a scroll from "Next" is still under way to
  // another page. After two quick taps the target is 2: a rest on 1 is ignored, a rest on 2 clears
  // the target, and from then on any rest counts as a swipe.
  const restOn = (page: number) => {
    if (scrollTarget.current !== null && scrollTarget.current !== page) return;
    scrollTarget.current = null;
    // Clamped because an offset beyond either end can round to a page that does not exist, such as
    // -1.
    setActiveIndex(Math.min(Math.max(page, 0), LAST_PAGE));
  };
  // A finished scroll is near a boundary already, so plain rounding is enough here.
  const onScrollEnd = ({ nativeEvent }: NativeSyntheticEvent<NativeScrollEvent>) =>
    restOn(Math.round(nativeEvent.contentOffset.x / pageWidth));
  // Scroll events also arrive in the middle of a movement, so rounding alone would switch pages
  // halfway; offsets between pages are skipped.
  const onWebScroll = ({ nativeEvent }: NativeSyntheticEvent<NativeScrollEvent>) => {
    const page = pageAtOffset(nativeEvent.contentOffset.x, pageWidth);
    if (page !== null) restOn(page);
  };

  return (
    <OnboardingScreenFrame>
      <View style={styles.content}>
        <View style={styles.dots}>
          {explainerPages.map((page, index) => (
            <View
              key={page.headline}
              testID={`OnboardingExplainerDot${index}`}
              style={[styles.dot, index === activeIndex && styles.activeDot]}
            />
          ))}
        </View>
        <ScrollView
          ref={pager}
          horizontal
          pagingEnabled
          showsHorizontalScrollIndicator={false}
          showsVerticalScrollIndicator={false}
          style={[styles.pager, { width: pageWidth }]}
          contentContainerStyle={styles.pages}
          onMomentumScrollEnd={onScrollEnd}
          onScroll={Platform.OS === 'web' ? onWebScroll : undefined}
          scrollEventThrottle={16}
          testID="OnboardingExplainerPager"
        >
          {explainerPages.map((page, index) => (
            <OnboardingExplainerPage
              key={page.headline}
              page={page}
              play={index === activeIndex}
              width={pageWidth}
            />
          ))}
        </ScrollView>
      </View>
      <View style={onboardingScreenStyle.bottomContainer}>
        <AppButton
          type={ButtonType.BORDERED}
          text={activeIndex === LAST_PAGE ? 'Got it!' : 'Next'}
          onPress={onNextTap}
          containerStyle={onboardingScreenStyle.button}
          testProps={makeTestProps('OnboardingExplainerToNext', 'Next')}
        />
      </View>
    </OnboardingScreenFrame>
  );
}

/**
 * The active dot changes only its fill and keeps the black border, so it must come after the base
 * style in the style array.
 */
const styles = ScaledStyleSheet.create({
  content: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  dots: { flexDirection: 'row', justifyContent: 'center' },
  dot: {
    width: 10,
    height: 10,
    borderRadius: 5,
    marginHorizontal: 4,
    borderWidth: 2,
    borderColor: 'black',
    backgroundColor: AppColor.White,
  },
  activeDot: { backgroundColor: 'black' },
  pager: { flexGrow: 1 },
  pages: { flexGrow: 1 },
});
