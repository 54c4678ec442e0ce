import { useActionSheet } from '@expo/react-native-action-sheet';
import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';

import type { Recording } from '../../api/catalogue';
import { PlayerCommand, PlayerCommandsEmitter } from '../../player/PlayerBuses';
import { useServices } from '../../services/AppContext';
import { darkSheetStyle } from '../../ui/kit/darkSheetStyle';

const EDIT_TITLE = 'Edit Title';
const DELETE_RECORDING = 'Delete Recording';
const CANCEL = 'Cancel';

/**
 * What a tap and a long press on a take do in the library: play it with the takes listed
 * after it queued, or offer to edit its title or delete it.
 */
export function useRecordingActions() {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const { showActionSheetWithOptions } = useActionSheet();
  const { recordings } = useServices();

  /** Queues the takes after `recording` in `list`, then plays it. */
  const play = (recording: Recording, list: readonly Recording[]) => {
    requestAnimationFrame(() => {
      const index = list.findIndex(({ id }) => id === recording.id);
      const after = index < 0 ? [] : list.slice(index + 1);
      PlayerCommandsEmitter.emit(PlayerCommand.ENQUEUE, after);
      PlayerCommandsEmitter.emit(PlayerCommand.PREPARE_AND_PLAY, recording);
    });
  };

  const remove = (recording: Recording, onDeleted: () => void) => {
    recordings
      .delete(recording.id)
      .then(onDeleted, (error: unknown) => console.log('Recording not deleted', error));
  };

  /** The take's sheet; a take without a title has no title to edit. */
  const showOptions = (recording: Recording, onDeleted: () => void) => {
    requestAnimationFrame(() => {
      const { title } = recording;
      const options = title ? [EDIT_TITLE, DELETE_RECORDING, CANCEL] : [DELETE_RECORDING, CANCEL];
      showActionSheetWithOptions(
        {
          ...darkSheetStyle,
          options,
          cancelButtonIndex: options.length - 1,
          destructiveButtonIndex: options.indexOf(DELETE_RECORDING),
        },
        (index) => {
          const option = index === undefined ? undefined : options[index];
          if (option === EDIT_TITLE) navigation.navigate('TitleUpdate', { title });
          if (option === DELETE_RECORDING) remove(recording, onDeleted);
        },
      );
    });
  };

  return { play, showOptions };
}
