/*
 * Fills the shared browse row with a session's two text lines and hands the press handler straight
 * to that row.
 */
import type { Session } from '../../api/catalogue';
import { AppText } from '../../ui/kit/AppText';
import { AppColor } from '../../ui/theme/AppColor';
import { browseRowStyles, LibraryBrowseRow } from './LibraryBrowseRow';
import { libraryDate } from '../../ui/list/libraryDate';

export type LibrarySessionListItemProps = { session: Session; onPress: () => void };

/** A session's row: its band over the hour it started. */
export function LibrarySessionListItem({ session, onPress }: LibrarySessionListItemProps) {
  // A missing band leaves the upper line blank; a missing start falls back to "Session", so the
  // main line still has text.
  return (
    <LibraryBrowseRow onPress={onPress}>
      <AppText size={13} style={browseRowStyles.overline}>
        {session.band?.name ?? ''}
      </AppText>
      <AppText size={18} color={AppColor.BrandWhite}>
        {libraryDate(session.createdAt, 'hour') ?? 'Session'}
      </AppText>
    </LibraryBrowseRow>
  );
}
