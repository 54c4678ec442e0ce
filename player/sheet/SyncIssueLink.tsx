/*
 * Draws a text link whose wording follows the `syncIssue` prop, and asks for confirmation before
 * it changes anything. Confirming sends the opposite value to the recordings service; once that
 * succeeds, the parent gets the same value through `onSyncIssueChange`. The component keeps no
 * state of its own, so the link changes its text when the parent passes the new prop back.
 */
import { showAlert } from '../../platform/alert';
import { GestureTouchable } from '../../platform/touchables';
import { useServices } from '../../services/AppContext';
import { AppText } from '../../ui/kit/AppText';
import { ScaledStyleSheet } from '../../ui/styles/ScaledStyleSheet';
import { AppColor } from '../../ui/theme/AppColor';

type SyncIssueLinkProps = {
  recordingId: string;
  /** Whether the take's sync issue is reported. */
  syncIssue: boolean;
  onSyncIssueChange(syncIssue: boolean): void;
};

const texts = {
  report: {
    title: 'Report sync issue',
    message:
      'Report an issue if your recording is not synchornized correctly. Corvane learns to be better with time thanks to your reports.',
    action: 'Report',
  },
  discard: {
    title: 'Discard sync issue report',
    message:
      'Discard the reported issue with synchronization if your recording is synchronized correctly.',
    action: 'Discard',
  },
};

/** Reports, or withdraws the report, that the take's tracks play out of time; asks first. */
export function SyncIssueLink({ recordingId, syncIssue, onSyncIssueChange }: SyncIssueLinkProps) {
  const { recordings } = useServices();
  // The link and the alert share one title: a take with `syncIssue` true offers to discard the
  // report, otherwise to make one.
  const { title, message, action } = syncIssue ? texts.discard : texts.report;
  const toggleSyncIssue = () =>
    showAlert(title, message, [
      { text: 'Cancel', style: 'cancel' },
      {
        text: action,
        onPress: () => {
          // The parent hears of the change after the promise resolves, so the link does not show a
          // report that the service refused.
          recordings.setSyncIssue({ id: recordingId, syncIssue: !syncIssue }).then(
            () => onSyncIssueChange(!syncIssue),
            // The link stays as it was; the user is told nothing.
            (error) => console.log('Sync issue report failed', error),
          );
        },
      },
    ]);
  return (
    <GestureTouchable onPress={toggleSyncIssue} style={styles.link}>
      <AppText size={15} center color={AppColor.TextLightTertiary}>
        {title}
      </AppText>
    </GestureTouchable>
  );
}

const styles = ScaledStyleSheet.create({
  link: { marginTop: 40, marginBottom: 42, alignSelf: 'center' },
});
