// The signed-in member's profile: name, address, country and state, contact
// details and password; the automatic sign-in switch; sign-out and the way to
// removing the account. The parts live in myAccount/: the shared screen
// state, loading, saving, the switch, sign-out, the pickers and the form.
import React, { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';
import {
  useIsFocused,
  useRoute,
  type RouteProp,
} from '@react-navigation/native';
import { keyboard } from '../../platform';
import { mergeHandlers, useOwnStatusWatcher } from '../../state/statusWatch';
import { translate } from '../../i18n';
import { Colors } from '../../ui/Colors';
import { AppStatusBar } from '../../ui/components/AppStatusBar';
import { MainMenuDrawer, useMainMenu } from '../../navigation/MainMenuDrawer';
import { MAIN_MENU_CONFIGS } from '../../navigation/mainMenu';
import { HeaderBar } from '../../ui/components/HeaderBar';
import { ScreenFeedback } from '../../ui/components/ScreenFeedback';
import type { RootStackParamList } from '../../navigation/routes';
import { useAppNavigation } from '../../navigation/navigation';
import { ListSheet } from './ListSheet';
import { canSave } from './profileForm';
import { ProfileFormView } from './myAccount/ProfileFormView';
import { useAccountScreen } from './myAccount/accountScreen';
import { myAccountValues, useProfileState } from './myAccount/profileState';
import { useAutoLoginSwitch } from './myAccount/useAutoLoginSwitch';
import { useProfileLoad } from './myAccount/useProfileLoad';
import { useProfileSave } from './myAccount/useProfileSave';
import { useRegionPickers } from './myAccount/useRegionPickers';
import { useSignOut } from './myAccount/useSignOut';

/**
 * Joins the parts of the screen. The profile object holds the form and its lists, the screen
 * object the requests, message and loader, and the hooks below share both. Most of them also
 * receive closeMenu, so that using the page puts an open menu away.
 */
export function MyAccount(): React.JSX.Element {
  const route = useRoute<RouteProp<RootStackParamList, 'MyAccount'>>();
  const navigation = useAppNavigation();
  const focused = useIsFocused();
  // Route parameters may be absent, and anything but true counts as off.
  const autoLoginAtOpening = route.params?.autoLogin === true;

  const profile = useProfileState();
  const menu = useMainMenu(MAIN_MENU_CONFIGS.MyAccount);
  // Taken out of menu so that the callbacks below depend on this function and not on the whole
  // menu object.
  const closeMenu = menu.close;
  const screen = useAccountScreen();
  const { requests, setMessage } = screen;

  // Focus is passed in because the screen stays mounted while RemoveAccount lies over it, and
  // coming back has to load the profile again.
  const load = useProfileLoad(screen, profile, focused);
  const saving = useProfileSave(screen, profile, focused, closeMenu);
  const signOut = useSignOut(screen, closeMenu);
  // Loading, saving and signing out all follow the same reducer, so their handlers are merged into
  // one watcher. It is given this screen's requests to tell its own from others. The three hooks
  // have to run first, as they supply the handlers.
  useOwnStatusWatcher(
    requests,
    'AuthReducer',
    mergeHandlers(load.auth, saving.auth, signOut.auth),
  );
  // Sign-out is left out here, because it is followed through AuthReducer.
  useOwnStatusWatcher(
    requests,
    'UserReducer',
    mergeHandlers(load.user, saving.user),
  );

  // Receives setMessage so that a failed write to storage can be shown in the same message box as
  // other errors.
  const autoLogin = useAutoLoginSwitch(
    autoLoginAtOpening,
    closeMenu,
    setMessage,
  );
  // Picking a country needs that country's states: choosing the one with id 2 sends StateList with
  // id_country 2. The request function comes from the load, so this hook has to follow it.
  const pickers = useRegionPickers(profile, load.requestStates, closeMenu);

  const pageTap = useCallback(() => {
    keyboard().dismiss();
    closeMenu();
  }, [closeMenu]);

  // The menu is closed before leaving, because this screen remains underneath and would otherwise
  // still show it open on return.
  const removeAccount = useCallback(() => {
    closeMenu();
    navigation.navigate('RemoveAccount');
  }, [closeMenu, navigation]);

  // Whether SAVE is on is worked out at each render from the form and the last profile snapshot.
  // The snapshot is an imported value and not state of this component, so changing it alone does
  // not redraw the button. The sheets and the feedback come after the drawer, so they are not part
  // of its content.
  return (
    <View style={styles.page} testID="my-account">
      <AppStatusBar backgroundColor={Colors.white} barStyle="dark-content" />
      <MainMenuDrawer menu={menu}>
        <View style={styles.page}>
          <HeaderBar
            title={translate('MY ACCOUNT')}
            onBackPress={() => navigation.goBack()}
            onPress={menu.toggle}
          />
          <ProfileFormView
            profile={profile}
            autoLogin={autoLogin}
            saveEnabled={canSave(profile.form, myAccountValues.profileSnapshot)}
            onSave={saving.saveProfile}
            onLogOut={signOut.logOut}
            onRemoveAccount={removeAccount}
            onPageTap={pageTap}
            onOpenCountries={pickers.openCountries}
            onOpenStates={pickers.openStates}
          />
        </View>
      </MainMenuDrawer>
      <ListSheet
        testID="country-sheet"
        visible={pickers.countrySheet}
        title={translate('Select Country')}
        items={profile.countries}
        keyOf={c => String(c.id_country)}
        labelOf={c => c.countryFull}
        onSelect={pickers.pickCountry}
        onClose={pickers.closeCountries}
      />
      <ListSheet
        testID="state-sheet"
        visible={pickers.stateSheet}
        title={translate('Select State')}
        items={profile.states}
        keyOf={s => String(s.id_state)}
        labelOf={s => s.stateFull}
        onSelect={pickers.pickState}
        onClose={pickers.closeStates}
      />
      <ScreenFeedback feedback={screen} />
    </View>
  );
}

/**
 * Used for the outer view and again inside the drawer; each needs flex: 1 to fill its parent.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.white },
});
