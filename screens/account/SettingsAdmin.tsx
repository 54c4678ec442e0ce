import { useState } from 'react';
import { Switch } from 'react-native';
import { useDispatch, useStore } from 'react-redux';

import { SettingsAdminActions, type RootState } from '../../state';
import { lightenedBlack } from './MenuCardHeader';
import { SettingsRow } from './SettingsRow';

const OFF_TRACK = lightenedBlack(0.4);
const TRACK = { false: OFF_TRACK, true: '#22BB33' };

/** The admin's switch between the person's own takes and every take in the library. */
export function AdminSettings() {
  const dispatch = useDispatch();
  const store = useStore<RootState>();
  // Read once: afterwards the switch shows its own state, which each change also stores.
  const [value, setValue] = useState(() => store.getState().admin.showAllRecordings);

  const onValueChange = (showAllRecordings: boolean) => {
    setValue(showAllRecordings);
    dispatch({ type: SettingsAdminActions.SET_ADMIN_RECORDINGS_LIST, showAllRecordings });
  };

  return (
    <SettingsRow label="Enable Admin Recordings List">
      <Switch
        value={value}
        onValueChange={onValueChange}
        trackColor={TRACK}
        ios_backgroundColor={OFF_TRACK}
      />
    </SettingsRow>
  );
}
