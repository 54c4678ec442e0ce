/*
 * Checks what ArtworkThumbnail and MemberAvatar draw with and without a picture: a glyph with its
 * size and colour, or an image with its box and opacity. Glyphs are characters of an icon font, so
 * they are looked up as text by their code. The base address for images is set before each test,
 * because the expected photo addresses start with it.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { BuildSettings } from '../../platform/buildSettings';
import { IconFontConfig } from '../icons/IconFontConfig';
import { renderSettled } from '../testing/renderSettled';
import { SystemColors } from '../theme/typography';
import { ArtworkThumbnail } from './ArtworkThumbnail';
import { MemberAvatar } from './MemberAvatar';

/**
 * The find query retries until the glyph appears; the icon font reports loaded only after a tick,
 * so a get query right after render could come too early.
 */
const glyph = (code: number) => screen.findByText(String.fromCodePoint(code));
const WAVE = 59393;
/**
 * Looks the code up by css name, so a renumbered font needs no change here. A name missing from
 * the config throws at .code.
 */
const codeOf = (name: string) => IconFontConfig.glyphs.find((g) => g.css === name)!.code;

beforeEach(() => {
  BuildSettings.IMAGES_URL = 'https://images.test';
});

describe('ArtworkThumbnail', () => {
  it('without a picture draws the wave glyph at 0.8 of its size', async () => {
    render(<ArtworkThumbnail size={47} />);
    // The glyph is 47 × 0.8 = 37.6, while the box around it keeps the full 47.
    expect(await glyph(WAVE)).toHaveStyle({ fontSize: 37.6, color: 'rgba(240, 240, 240, 0.25)' });
    expect(screen.getByTestId('ArtworkThumbnailPlaceholder')).toHaveStyle({
      width: 47,
      height: 47,
      borderRadius: 4,
    });
  });

  it('with a picture draws it through the cached image, cover, rounded', async () => {
    await renderSettled(<ArtworkThumbnail size={44} url="https://images.test/300x300/a.jpg" />);
    const image = screen.getByTestId('ArtworkThumbnailImage');
    // The style prop may be a nested list, so it is flattened before comparing; further style keys
    // are allowed.
    expect(StyleSheet.flatten(image.props.style)).toMatchObject({
      width: 44,
      height: 44,
      borderRadius: 4,
    });
    expect(screen.queryByTestId('ArtworkThumbnailPlaceholder')).toBeNull();
  });
});

describe('MemberAvatar', () => {
  it('of an inactive member without a photo shows the gray person at 0.45 and a gray mic badge', async () => {
    render(<MemberAvatar inactive showIndicator mic />);
    expect(await glyph(codeOf('sf-user-fill'))).toHaveStyle({
      fontSize: 24,
      color: SystemColors.gray,
      opacity: 0.45,
    });
    expect(await glyph(codeOf('sf-microphone-fill'))).toHaveStyle({
      fontSize: 18,
      color: 'rgba(85, 85, 90, 0.55)',
    });
  });

  it('of an active member shows a white dot badge', async () => {
    render(<MemberAvatar showIndicator />);
    expect(await glyph(codeOf('circle'))).toHaveStyle({ fontSize: 14, color: '#FFFFFFDD' });
  });

  // Being inactive changes two things at once: the address gains a grayscale step between size and
  // key, and the opacity falls from 1 to 0.35.
  it.each([
    [false, 'https://images.test/80x80/p.jpg', 1],
    [true, 'https://images.test/80x80/grayscale/p.jpg', 0.35],
  ])('inactive %p shows the photo from %s at opacity %p', async (inactive, url, opacity) => {
    await renderSettled(<MemberAvatar s3key="p.jpg" size={50} inactive={inactive} />);
    const photo = screen.getByTestId('MemberAvatarPhoto');
    // The image gets its source as a list. Matching a list also compares its length, so exactly
    // one address is expected.
    expect(photo.props.source).toMatchObject([{ uri: url }]);
    expect(StyleSheet.flatten(photo.props.style)).toMatchObject({
      width: 50,
      height: 50,
      borderRadius: 50,
      opacity,
    });
    // The badge depends on showIndicator, which is not passed here, so even the inactive photo has
    // none.
    expect(screen.queryByTestId('MemberAvatarBadge')).toBeNull();
  });

  it('of an invited member shows the dashed ring at half opacity', async () => {
    await renderSettled(<MemberAvatar invited />);
    expect(screen.getByTestId('MemberAvatarPhotoBox')).toHaveStyle({
      borderStyle: 'dashed',
      borderWidth: 1,
      borderColor: '#FFFFFF77',
      opacity: 0.5,
    });
  });
});
