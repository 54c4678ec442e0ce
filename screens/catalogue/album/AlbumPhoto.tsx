/*
 * Fixes the look of the shared photo area for albums, a 200 point square with a faint backing and
 * a large glyph, and passes the picture, upload progress and press handler straight through.
 */
import Color from 'color';
import { StyleSheet } from 'react-native';

import { AppColor } from '../../../ui/theme/AppColor';
import { EditorPhotoArea } from '../EditorPhotoArea';

export type AlbumPhotoProps = {
  imageUrl?: string;
  isUploading: boolean;
  progress: number;
  onPress: () => void;
};

/** The album's artwork on its create and edit screens; the guitars while it has none. */
export function AlbumPhoto({ imageUrl, isUploading, progress, onPress }: AlbumPhotoProps) {
  return (
    <EditorPhotoArea
      imageUrl={imageUrl}
      glyph="sf-guitars"
      glyphSize={100}
      glyphColor={GLYPH_COLOR}
      style={styles.photo}
      shade={SHADE}
      isUploading={isUploading}
      progress={progress}
      onPress={onPress}
    />
  );
}

/**
 * Kept outside the component, so each render passes the same object.
 */
const SHADE = { noScrim: true, noGradient2: true };
const GLYPH_COLOR = Color(AppColor.BrandWhiteSecondary).alpha(0.13).string();

const styles = StyleSheet.create({
  photo: {
    width: 200,
    height: 200,
    borderRadius: 15,
    backgroundColor: 'rgba(255, 255, 255, 0.05)',
  },
});
