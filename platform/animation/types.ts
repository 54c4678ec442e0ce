import type { StyleProp, ViewStyle } from 'react-native';

/** A JSON vector animation document, as exported with its pictures in a folder beside it. */
export type AnimationDocument = {
  v: string;
  fr: number;
  ip: number;
  op: number;
  w: number;
  h: number;
  nm?: string;
  ddd?: number;
  assets: AnimationAsset[];
  layers: unknown[];
  markers?: unknown[];
};

/** An entry of a document's assets: a picture (`p`, in folder `u`) or a precomposition. */
export type AnimationAsset = {
  id: string;
  u?: string;
  p?: string;
  e?: number;
  [key: string]: unknown;
};

/** The pictures of a document's folder, by file name, as bundled assets (require() values). */
export type AnimationPictures = Record<string, number>;

export type VectorAnimationProps = {
  source: AnimationDocument;
  pictures: AnimationPictures;
  /** Starts playing once drawn. */
  autoPlay?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/** Steers a drawn animation; calls made before it has loaded apply once it has. */
export type VectorAnimationHandle = {
  /** Plays on from the frame where it stands, repeating at the end. */
  play(): void;
  pause(): void;
  /** Back to the first frame. */
  reset(): void;
};

/** Reads a bundled picture as a data address ("data:image/png;base64,..."). */
export type ReadPicture = (picture: number) => Promise<string>;
