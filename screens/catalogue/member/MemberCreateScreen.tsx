/*
 * Shows a form with one e-mail field and turns the outcome of `sendInvite` into what the user
 * sees. The typed text lives in one state value that feeds the field, its font size and the
 * request. An accepted invite closes the screen, while a refused or failed one raises an alert and
 * leaves the screen open with its text, ready for another try.
 */
import { useNavigation } from '@react-navigation/native';
import Color from 'color';
import { useState } from 'react';
import { Platform, View } from 'react-native';

import { showAlert } from '../../../platform/alert';
import { useApp } from '../../../services/AppContext';
import ErrorTexts from '../../../services/ErrorTexts';
import { AppIcon } from '../../../ui/icons/AppIcon';
import { AppButton } from '../../../ui/kit/AppButton';
import { AppText } from '../../../ui/kit/AppText';
import { makeTestProps } from '../../../ui/kit/makeTestProps';
import { TextField } from '../../../ui/kit/TextField';
import { ScaledStyleSheet } from '../../../ui/styles/ScaledStyleSheet';
import { AppColor } from '../../../ui/theme/AppColor';
import { textStyles } from '../../../ui/theme/textStyles';
import { CreationScreenFrame } from '../band/CreationScreenFrame';
import { fontSizeForLength } from '../band/fontSizeForLength';
import { creationStyles } from '../creationStyles';
import { sendInvite } from './sendInvite';

/**
 * Pairs of a length and the font size used beyond it. The length itself still counts as short: 20
 * characters are drawn at 24 points and 21 at 20, 30 at 20 and 31 at 18.
 */
const EMAIL_SIZES = [
  [30, 18],
  [20, 20],
] as const;

/** The e-mail field's size: on iOS smaller for longer addresses. */
export function inviteFontSize(invite: string): number {
  // The field passes its current text on each render, so the size follows the typing; off iOS the
  // length has no influence.
  return Platform.OS === 'ios' ? fontSizeForLength(invite, 24, EMAIL_SIZES) : 24;
}

// Over the server's own reason for refusing the address.
const REJECTED_TITLE = 'Check the address';

/** Invites one band mate by e-mail into the current band. */
export function MemberCreateScreen() {
  const navigation = useNavigation();
  const app = useApp();
  const [invite, setInvite] = useState('');

  // Needs no try block around the requests, because `sendInvite` catches their errors and reports
  // them as an outcome.
  const sendInvites = async () => {
    // The comparison is exact and nothing is trimmed: an untouched field simply closes the screen,
    // while text with spaces around it is sent as typed.
    if (invite === '') {
      navigation.goBack();
      return;
    }
    const outcome = await sendInvite(app, invite);
    // An outcome has a single kind, so at most one of these three lines acts. The check also
    // narrows the type, since `message` exists only on a rejected outcome.
    if (outcome.kind === 'rejected') showAlert(REJECTED_TITLE, outcome.message);
    if (outcome.kind === 'failed') showAlert(ErrorTexts.NETWORK.title, ErrorTexts.NETWORK.message);
    // By this point the band mates have been messaged and storing the refreshed band has been
    // started, so the page underneath is returned to after both.
    if (outcome.kind === 'invited') navigation.goBack();
  };

  return (
    <CreationScreenFrame
      closeTestProps={makeTestProps('MemberCreateCloseButton', 'Close Member Create')}
      onClose={() => navigation.goBack()}
    >
      <View style={[creationStyles.titleContainer, styles.titleRow]}>
        <AppIcon name="sf-microphone-fill" size={26} color={AppColor.BrandWhiteSecondary} />
        <AppText style={[textStyles.h2, creationStyles.title]} size={textStyles.h2.fontSize}>
          Add New Track
        </AppText>
      </View>
      <View style={creationStyles.explanationContainer}>
        <AppText size={17} weight="500" color={EXPLANATION} center>
          Invite your band mate so that they can record their instrument into separate track, with
          their own phone.
        </AppText>
        <AppText size={17} weight="500" color={EXPLANATION} center style={styles.second}>
          Play together simultaneously to record into multiple tracks.
        </AppText>
      </View>
      <TextField
        testProps={makeTestProps('MemberCreateEmail0', 'Member No. 0 Email')}
        placeholder="Your Bandmate's Email"
        value={invite}
        keyboardType="email-address"
        autoCapitalize="none"
        autoComplete="email"
        multiline={false}
        returnKeyType="done"
        submitBehavior="blurAndSubmit"
        selectionColor={AppColor.SelectionColor}
        selectTextOnFocus
        containerStyle={creationStyles.inputContainer}
        inputStyle={[creationStyles.input, { fontSize: inviteFontSize(invite) }]}
        onChangeText={setInvite}
      />
      <View style={creationStyles.space} />
      <View style={creationStyles.actionContainer}>
        <AppButton
          text="Add"
          onPress={() => void sendInvites()}
          testProps={makeTestProps('MemberCreateDoneButton', 'Create Member')}
        />
      </View>
    </CreationScreenFrame>
  );
}

/**
 * Declared below the component that uses it, which works because the component reads it while
 * rendering, after the module has finished loading. The colour is computed once instead of on each
 * render.
 */
const EXPLANATION = Color(AppColor.BrandWhiteSecondary).alpha(0.65).string();

const styles = ScaledStyleSheet.create({
  titleRow: { flexDirection: 'row' },
  second: { marginTop: 12 },
});
