// A member's product chosen from the list on DashBoard.
import React from 'react';
import { useSelector } from 'react-redux';
import type { RootState } from '../../state/store';
import { DeviceHomePage } from './DeviceHomePage';
import { homeDevice } from './shownDevice';
import { useDeviceHome } from './useDeviceHome';
import { removeMemberDevice } from './DashBoard';

/**
 * Uses the same hook and page as GuestHome, but without reconnecting and with the removal shared
 * with DashBoard.
 */
export function Home(): React.JSX.Element {
  const { shown, menu, actions, navigation } = useDeviceHome('Home', {
    load: homeDevice,
    reconnect: false,
    remove: removeMemberDevice,
  });
  // Needed only for the watch caption size: 15 for 'ja', 18 otherwise.
  const language = useSelector(
    (state: RootState) => state.DeviceReducer.selectLanguage,
  );
  return (
    <DeviceHomePage
      testID="home"
      menu={menu}
      shown={shown}
      actions={actions}
      watchCaptionSize={language === 'ja' ? 15 : 18}
      onBack={() => {
        // Closes the drawer before going back, so it is not left open on the way out.
        menu.close();
        navigation.goBack();
      }}
    />
  );
}
