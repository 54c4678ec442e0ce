/*
 * Draws a centred, wrapping row of avatars: the band's members first, then its invites, then an
 * Add pill while nothing records. It keeps no state: the band, the user's id and the recording
 * flag come in as props, and taps go out through the two callbacks. Only the avatar whose member
 * id equals `meId` answers a press.
 */
import { View } from 'react-native';

import { GestureTouchable } from '../../platform/touchables';
import type { CurrentBand } from '../../state';
import { AppIcon } from '../../ui/icons/AppIcon';
import { AppText } from '../../ui/kit/AppText';
import { MemberAvatar } from '../../ui/list/MemberAvatar';
import { ScaledStyleSheet } from '../../ui/styles/ScaledStyleSheet';
import { AppColor } from '../../ui/theme/AppColor';

export type BandMembersProps = {
  /**
   * Without a band both lists count as empty, so the row holds just the Add pill, or nothing while
   * recording.
   */
  band?: CurrentBand;
  meId?: string;
  isRecording: boolean;
  onMePress: () => void;
  onAddPress: () => void;
};

/**
 * Also the height of the Add pill, with half of it as the corner radius, so the pill's ends stay
 * round if this changes.
 */
const AVATAR = 45;

/** The band's members, each marked connected or not to the band room, then its invites. */
export function BandMembers({ band, meId, isRecording, onMePress, onAddPress }: BandMembersProps) {
  // The band room reports member ids as numbers.
  const connected = new Set(band?.connectedMembers ?? []);
  return (
    <View style={styles.row}>
      {(band?.members ?? []).map((member) => {
        // A Set never matches the string '42' with the number 42, so without `Number` a member
        // whose id is a string would look inactive even while connected.
        const avatar = (
          <MemberAvatar
            s3key={member.image?.key}
            size={AVATAR}
            showIndicator
            mic
            inactive={!connected.has(Number(member.id))}
          />
        );
        return (
          <View key={member.id} testID={`BandMember-${member.id}`} style={styles.member}>
            {member.id === meId ? (
              <GestureTouchable onPress={onMePress}>{avatar}</GestureTouchable>
            ) : (
              avatar
            )}
          </View>
        );
      })}
      {(band?.invites ?? []).map((invite, index) => (
        <View key={invite.id ?? invite.email ?? index} testID="BandInvite" style={styles.member}>
          <MemberAvatar size={AVATAR} invited inactive />
        </View>
      ))}
      {!isRecording && (
        <GestureTouchable onPress={onAddPress} style={styles.member}>
          <View style={styles.addPill}>
            <AppIcon name="plus" size={14} color={AppColor.White} />
            <AppText size={14} weight="600" color={AppColor.White}>
              Add
            </AppText>
          </View>
        </GestureTouchable>
      )}
    </View>
  );
}

/**
 * Margins add up between neighbours: two avatars side by side stand 10 + 10 = 20 apart, before any
 * scaling.
 */
const styles = ScaledStyleSheet.create({
  row: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    alignItems: 'center',
    paddingHorizontal: 20,
  },
  member: { marginHorizontal: 10, marginVertical: 8 },
  addPill: {
    flexDirection: 'row',
    alignItems: 'center',
    // Room between the glyph and its word.
    gap: 4,
    height: AVATAR,
    paddingHorizontal: 14,
    borderRadius: AVATAR / 2,
    backgroundColor: '#FFFFFF22',
  },
});
