/*
 * Draws the header shared by the side menu's cards and supplies the container style and lightened
 * shades those cards use. The close tap goes straight to the caller's callback, so the header
 * itself knows nothing of navigation.
 */
import Color from 'color';
import { Platform, Pressable, StatusBar } from 'react-native';

import { HeaderContent, HeaderLeft, HeaderRight, Header } from '../../ui/header/HeaderKit';
import { makeHitSlop } from '../../ui/kit/makeHitSlop';
import { AppText } from '../../ui/kit/AppText';
import { ScaledStyleSheet } from '../../ui/styles/ScaledStyleSheet';
import { AppColor } from '../../ui/theme/AppColor';

/** The header of the cards the side menu opens: "Close" on the left, the title in the middle. */
export function MenuCardHeader({ title, onClose }: { title: string; onClose: () => void }) {
  return (
    <Header paddingLeft={16} paddingRight={16}>
      <HeaderLeft>
        <Pressable onPress={onClose} hitSlop={CLOSE_HIT_SLOP}>
          <AppText size={17} weight="400" color={AppColor.BrandWhiteSecondary}>
            Close
          </AppText>
        </Pressable>
      </HeaderLeft>
      <HeaderContent>
        <AppText size={19} weight="600">
          {title}
        </AppText>
      </HeaderContent>
      <HeaderRight />
    </Header>
  );
}

/**
 * Widens the touch area around the small "Close" text. It may stand below the component because it
 * is read at render, after the module has loaded.
 */
const CLOSE_HIT_SLOP = makeHitSlop(12);

/** `BrandBlackSecondary` lightened by the given share. */
export const lightenedBlack = (share: number) =>
  Color(AppColor.BrandBlackSecondary).lighten(share).string();

/**
 * Android gets the status bar height as top padding; elsewhere the spread adds no key at all, so
 * paddingTop stays unset.
 */
export const menuCardStyles = ScaledStyleSheet.create({
  container: {
    flex: 1,
    backgroundColor: AppColor.BrandBlackSecondary,
    ...(Platform.OS === 'android' ? { paddingTop: StatusBar.currentHeight } : {}),
  },
});
