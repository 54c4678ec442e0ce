/*
 * Draws one explainer page as three stacked bands: the animation, a picture and the texts. The
 * parent decides through the play flag which page runs, and an effect turns changes of that flag
 * into calls on the animation's handle. The very first start is not made here but by autoPlay,
 * from the page's own startsByItself.
 */
import Color from 'color';
import { useEffect, useRef } from 'react';
import { Image, View } from 'react-native';

import { VectorAnimation, type VectorAnimationHandle } from '../../platform/animation';
import { AppText } from '../../ui/kit/AppText';
import { ScaledStyleSheet } from '../../ui/styles/ScaledStyleSheet';
import { useScreenSize } from '../../ui/styles/useScreenSize';
import { AppColor } from '../../ui/theme/AppColor';
import type { ExplainerPage } from './explainerPages';

export type OnboardingExplainerPageProps = {
  page: ExplainerPage;
  /** True while this is the page shown. */
  play: boolean;
  /**
   * Set by the pager, whose snapping counts in multiples of this width; a page of another width
   * would rest off centre.
   */
  width: number;
};

/**
 * One page of the explainer: its animation plays while the page is shown, and is paused and
 * rewound to its first frame when the page is left.
 */
export function OnboardingExplainerPage({ page, play, width }: OnboardingExplainerPageProps) {
  const animation = useRef<VectorAnimationHandle>(null);
  // The last value of play that was acted on. Starting from the initial prop makes the first
  // effect run a no-op, so the animation is not started a second time on top of autoPlay.
  const played = useRef(play);

  useEffect(() => {
    // Only a real change goes further: true to false rewinds, false to true plays.
    if (played.current === play) return;
    played.current = play;
    if (play) {
      animation.current?.play();
    } else {
      // Rewinding on leaving, not on return, means a page swiped back to starts from its beginning
      // with a plain play().
      animation.current?.pause();
      animation.current?.reset();
    }
  }, [play]);

  // Two thirds of the screen, not of the page: on a 375-point screen the picture is 250 points
  // wide, whatever width the page was given.
  const pictureWidth = (useScreenSize().width * 2) / 3;

  return (
    <View style={[styles.page, { width }]}>
      <View style={styles.animationBand}>
        <VectorAnimation
          ref={animation}
          source={page.animation}
          pictures={page.pictures}
          autoPlay={page.startsByItself}
          style={styles.animation}
        />
      </View>
      <View style={styles.pictureRow}>
        <Image
          source={page.picture}
          style={[styles.picture, { width: pictureWidth }]}
          resizeMode="contain"
        />
      </View>
      <View style={styles.textBand}>
        <AppText
          size={32}
          weight="700"
          color={AppColor.TextBlackAccent}
          center
          style={styles.headline}
        >
          {page.headline}
        </AppText>
        <AppText
          size={23}
          weight="600"
          color={AppColor.TextBlackAccent}
          center
          style={styles.subheadline}
        >
          {page.subheadline}
        </AppText>
        {page.note !== undefined && (
          <AppText size={16} weight="400" color={NOTE_COLOR} center style={styles.note}>
            {page.note}
          </AppText>
        )}
      </View>
    </View>
  );
}

/**
 * Computed once at module load; the component reads it only when it renders, so its place below is
 * fine.
 */
const NOTE_COLOR = Color(AppColor.BrandBlackSecondary).alpha(0.4).string();

const styles = ScaledStyleSheet.create({
  page: { height: '100%' },
  animationBand: { flex: 15, alignItems: 'center', justifyContent: 'center' },
  animation: { width: '100%', height: '100%' },
  pictureRow: { alignItems: 'center', justifyContent: 'center', marginTop: -50 },
  picture: { height: 136 / 3 },
  textBand: { flex: 8, alignItems: 'center', justifyContent: 'center' },
  headline: { lineHeight: 42, letterSpacing: 0.7 },
  subheadline: { letterSpacing: 0.8 },
  note: { letterSpacing: 0.3, marginTop: 22 },
});
