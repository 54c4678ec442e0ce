/*
 * Draws the part of a title form that marks a song as a cover. It holds no state: the switch, both
 * texts and the artwork options come in as props, and each change goes back through a callback.
 * While the switch is on, two text fields and the artwork grid follow the hint; the end of an edit
 * is reported apart from the typing, so the owner can act once per edit.
 */
import Color from 'color';
import { StyleSheet, Switch, View } from 'react-native';

import type { ArtworkOption } from '../../../api/catalogue';
import { AppText } from '../../../ui/kit/AppText';
import { makeTestProps } from '../../../ui/kit/makeTestProps';
import { TextField } from '../../../ui/kit/TextField';
import { AppColor } from '../../../ui/theme/AppColor';
import { ArtworkOptionsGrid } from './ArtworkOptionsGrid';

/**
 * Font sizes for the two forms that use the block; the keys are also the values allowed for the
 * size prop.
 */
const SIZES = {
  create: { line: 18, hint: 13, field: 19 },
  editor: { line: 20, hint: 13.5, field: 23 },
} as const;

export type CoverSongBlockProps = {
  isCover: boolean;
  /**
   * Takes no argument, so the owner works out the new state from the one it holds.
   */
  onIsCoverChange: () => void;
  originalArtist: string;
  originalAlbum: string;
  onOriginalArtistChange: (text: string) => void;
  onOriginalAlbumChange: (text: string) => void;
  /**
   * Called on blur without the text, even when nothing was typed; the owner uses what the change
   * callback last gave it.
   */
  onOriginalArtistChangeComplete: () => void;
  onOriginalAlbumChangeComplete: () => void;
  artworkOptions: readonly ArtworkOption[];
  onArtworkPress: (option: ArtworkOption) => void;
  size: keyof typeof SIZES;
};

/** The cover-song switch and, for a cover, the original artist and album and the artwork found. */
export function CoverSongBlock({
  isCover,
  onIsCoverChange,
  originalArtist,
  originalAlbum,
  onOriginalArtistChange,
  onOriginalAlbumChange,
  onOriginalArtistChangeComplete,
  onOriginalAlbumChangeComplete,
  artworkOptions,
  onArtworkPress,
  size,
}: CoverSongBlockProps) {
  const sizes = SIZES[size];
  // A plain function returning an element, not a component: a component type created anew on each
  // render would remount the input and lose its focus.
  const field = (
    caption: string,
    testID: string,
    label: string,
    value: string,
    onChangeText: (text: string) => void,
    onEditingEnd: () => void,
  ) => (
    <TextField
      description={caption}
      placeholder={caption}
      testProps={makeTestProps(testID, label)}
      containerStyle={styles.field}
      inputStyle={[styles.input, { fontSize: sizes.field }]}
      autoCapitalize="words"
      returnKeyType="done"
      blurOnSubmit
      selectionColor={AppColor.SelectionColor}
      value={value}
      onChangeText={onChangeText}
      // Editing ends with the blur on every platform; the browser reports nothing else.
      onBlur={onEditingEnd}
    />
  );
  // Switching off unmounts the fields and the grid, but the texts live with the owner, so they can
  // reappear when it is switched on again.
  return (
    <View style={styles.block}>
      <View style={styles.line}>
        <AppText size={sizes.line} weight="500">
          This is a cover song
        </AppText>
        <Switch
          value={isCover}
          onValueChange={onIsCoverChange}
          {...makeTestProps('CoverSongSwitch', 'This is a cover song')}
        />
      </View>
      <AppText size={sizes.hint} color={FAINT}>
        If this is a cover song, you will be able to pick original artwork, provide original artist
        and album.
      </AppText>
      {isCover && (
        <>
          {field(
            'Original Artist',
            'OriginalArtistField',
            'OriginalArtist',
            originalArtist,
            onOriginalArtistChange,
            onOriginalArtistChangeComplete,
          )}
          {field(
            'Original Album',
            'OriginalAlbumField',
            'OriginalAlbum',
            originalAlbum,
            onOriginalAlbumChange,
            onOriginalAlbumChangeComplete,
          )}
          <ArtworkOptionsGrid options={artworkOptions} onPress={onArtworkPress} />
        </>
      )}
    </View>
  );
}

const FAINT = Color(AppColor.BrandWhiteSecondary).alpha(0.45).string();

const styles = StyleSheet.create({
  block: { alignSelf: 'stretch', marginVertical: 16 },
  line: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginBottom: 8,
  },
  field: { marginTop: 16 },
  input: { textAlign: 'left', fontWeight: '400', borderBottomWidth: 0 },
});
