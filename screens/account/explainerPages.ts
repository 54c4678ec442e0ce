/*
 * Holds the content of the onboarding explainer as plain data, three pages whose array order is
 * the order of display. Each page joins its texts to an animation and to the pictures that
 * animation needs, and reuses one of those pictures as the still image beneath it.
 */
import type { AnimationDocument, AnimationPictures } from '../../platform/animation';

export type ExplainerPage = {
  headline: string;
  subheadline: string;
  /**
   * Optional, as just the first page sets it.
   */
  note?: string;
  animation: AnimationDocument;
  /** The pictures the animation reads from its folder. */
  pictures: AnimationPictures;
  /** The picture drawn under the animation. */
  picture: number;
  /**
   * True for the first page alone; the other two animations need something else to start them.
   */
  startsByItself: boolean;
};

/**
 * The keys are the file names by which the animation asks for its pictures, so they must stay as
 * they are. All three folders use the same names for different images, which is why each page
 * needs a map of its own.
 */
const recordPictures: AnimationPictures = {
  'img_0.png': require('../../assets/animations/onboarding/02/01/images/img_0.png'),
  'img_1.png': require('../../assets/animations/onboarding/02/01/images/img_1.png'),
};
const tapPictures: AnimationPictures = {
  'img_0.png': require('../../assets/animations/onboarding/02/02/images/img_0.png'),
  'img_1.png': require('../../assets/animations/onboarding/02/02/images/img_1.png'),
};
const playbackPictures: AnimationPictures = {
  'img_0.png': require('../../assets/animations/onboarding/02/03/images/img_0.png'),
  'img_1.png': require('../../assets/animations/onboarding/02/03/images/img_1.png'),
};

/** The explainer's pages, in order. */
export const explainerPages: ExplainerPage[] = [
  {
    headline: 'Record Into\nSeparate Tracks',
    subheadline: 'Using Multiple Phones',
    note: '(Invite your band mates!)',
    animation: require('../../assets/animations/onboarding/02/01/data.json'),
    pictures: recordPictures,
    picture: recordPictures['img_1.png'],
    startsByItself: true,
  },
  {
    headline: 'One Tap To Record',
    subheadline: 'On All Phones At Once',
    animation: require('../../assets/animations/onboarding/02/02/data.json'),
    pictures: tapPictures,
    picture: tapPictures['img_1.png'],
    startsByItself: false,
  },
  {
    headline: 'Enjoy full mix playback',
    subheadline: 'On All Phones',
    animation: require('../../assets/animations/onboarding/02/03/data.json'),
    pictures: playbackPictures,
    picture: playbackPictures['img_0.png'],
    startsByItself: false,
  },
];
