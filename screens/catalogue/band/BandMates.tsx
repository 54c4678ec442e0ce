/*
 * Draws a band's people as rows of an avatar and a line of text, members first and invites after
 * them. BandMates turns both lists into MateRow elements: a member gives a picture key and a name,
 * an invite an email address alone. It reads the record it is given and loads no band data itself.
 */
import { View } from 'react-native';

import type { BandRecord } from '../../../state/records';
import { AppText } from '../../../ui/kit/AppText';
import { MemberAvatar } from '../../../ui/list/MemberAvatar';
import { ScaledStyleSheet } from '../../../ui/styles/ScaledStyleSheet';
import { textStyles } from '../../../ui/theme/textStyles';

function MateRow({ s3key, text }: { s3key?: string | null; text: string }) {
  return (
    <View style={styles.row}>
      <MemberAvatar s3key={s3key} />
      <AppText style={styles.text}>{text}</AppText>
    </View>
  );
}

/** The band's members, then its pending invites when it has any. */
export function BandMates({ band }: { band: BandRecord }) {
  // Null or missing invites count as none, which also drops the "Invited" heading. Rows are keyed
  // by id; an invite without one uses its email and position, so two invites to the same address
  // still get different keys.
  const invites = band.invites ?? [];
  return (
    <View style={styles.container}>
      <AppText style={[textStyles.h4, styles.heading]} size={textStyles.h4.fontSize}>
        Band Mates
      </AppText>
      {(band.members ?? []).map((member, index) => (
        <MateRow
          key={member.id ?? index}
          s3key={member.image?.key}
          text={`${member.firstname ?? ''} ${member.lastname ?? ''}`}
        />
      ))}
      {invites.length > 0 && (
        <>
          <AppText style={[textStyles.h4, styles.heading]} size={textStyles.h4.fontSize}>
            Invited
          </AppText>
          {invites.map((invite, index) => (
            <MateRow key={invite.id ?? `${invite.email}-${index}`} text={invite.email ?? ''} />
          ))}
        </>
      )}
    </View>
  );
}

const styles = ScaledStyleSheet.create({
  container: { paddingHorizontal: 16, paddingBottom: 40 },
  heading: { marginTop: 24, marginBottom: 12 },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8 },
  text: { marginLeft: 16 },
});
