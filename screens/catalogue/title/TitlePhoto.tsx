/*
 * Draws the square title picture by handing everything to `EditorPhotoArea` with a fixed size,
 * glyph and shade; it keeps no state, so upload progress and presses belong to the screen around
 * it.
 */
import { StyleSheet } from 'react-native';

import { SystemColors } from '../../../ui/theme/typography';
import { EditorPhotoArea } from '../EditorPhotoArea';

export type TitlePhotoProps = {
  imageUrl?: string;
  isUploading: boolean;
  progress: number;
  onPress: () => void;
};

/** The title's picture on its create and edit screens; a note while it has none. */
export function TitlePhoto({ imageUrl, isUploading, progress, onPress }: TitlePhotoProps) {
  return (
    <EditorPhotoArea
      imageUrl={imageUrl}
      glyph="sf-note"
      glyphSize={100}
      glyphColor={SystemColors.gray}
      style={styles.photo}
      shade={SHADE}
      isUploading={isUploading}
      progress={progress}
      onPress={onPress}
      activeOpacity={0.85}
    />
  );
}

/**
 * A single shared object, so the prop keeps its identity between renders.
 */
const SHADE = { noGradient2: true };

const styles = StyleSheet.create({
  photo: { width: 150, height: 150, borderRadius: 10, backgroundColor: SystemColors.lightGray },
});
