// The hazard codes of the hole overview, each over a one-line description,
// from the service each time the screen is shown online.
import React, { useEffect, useMemo, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useIsFocused } from '@react-navigation/native';
import { useDispatch, useSelector } from 'react-redux';
import type { RootState } from '../../state/store';
import { useStatusWatcher } from '../../state/statusWatch';
import { hazardsGlossaryDetailsRequest } from '../../state/actions';
import { checkConnection } from '../../services/api';
import { translate } from '../../i18n';
import { Colors } from '../../ui/Colors';
import { Fonts } from '../../ui/Fonts';
import { scale } from '../../ui/scale';
import { Text } from '../../ui/Text';
import { AppStatusBar } from '../../ui/components/AppStatusBar';
import { HeaderBar } from '../../ui/components/HeaderBar';
import {
  ScreenFeedback,
  useFeedback,
} from '../../ui/components/ScreenFeedback';
import { useAppNavigation } from '../../navigation/navigation';
import { failureMessage } from '../shared/failures';
import { useOnlineFlag } from '../shared/connectivity';
import {
  glossaryDescription,
  glossaryEntries,
  type GlossaryEntry,
} from './hazardDescriptions';
import { MainMenuDrawer, useMainMenu } from '../../navigation/MainMenuDrawer';
import { MAIN_MENU_CONFIGS } from '../../navigation/mainMenu';

/**
 * Holds the rows in component state and fills them in a round trip: the effect dispatches the
 * request, the reducer's status changes, and the matching handler updates loader, rows or message.
 * Because the rows are local, they last while the screen is mounted, even under another screen,
 * and are gone on a new visit.
 */
export function HazardsGlossary(): React.JSX.Element {
  const navigation = useAppNavigation();
  const dispatch = useDispatch();
  const focused = useIsFocused();
  const online = useOnlineFlag();
  const language = useSelector(
    (state: RootState) => state.DeviceReducer.selectLanguage,
  );
  const menu = useMainMenu(MAIN_MENU_CONFIGS.HazardsGlossary);

  const [entries, setEntries] = useState<GlossaryEntry[]>([]);
  const feedback = useFeedback();
  const { setLoader, setMessage } = feedback;

  // On every focus while online, and when the connection comes back.
  useEffect(() => {
    // A null flag means the network state is not known yet, so nothing is sent or shown. The
    // effect runs again once the flag changes.
    if (!focused || online === null) {
      return;
    }
    // Also reached when the connection drops while the page is open. Only the message is set, so
    // rows already loaded stay.
    if (!online) {
      setMessage(translate('No internet connection'));
      return;
    }
    // Clears a message left from an offline spell or an earlier failure before asking again.
    setMessage('');
    // The connection is checked once more right before sending, since the check can fail although
    // the flag says online. In that case no request is dispatched and the connection message
    // appears.
    checkConnection().then(
      () => dispatch(hazardsGlossaryDetailsRequest({ active: 1 })),
      () => setMessage(translate('No internet connection')),
    );
  }, [focused, online, dispatch, setMessage]);

  // Memoised so the watcher gets the same object on each render. The handlers read the language
  // from the state passed to them, which is why it is not among the dependencies.
  const handlers = useMemo(
    () => ({
      'User/hazardsGlossaryDetailsRequest': () => setLoader(true),
      'User/hazardsGlossaryDetailsSuccess': (state: RootState) => {
        setLoader(false);
        const list = state.UserReducer.hazardsGrossaryRes;
        // An empty or missing list leaves the rows as they are: a first visit stays blank, a later
        // one keeps its earlier rows.
        if (Array.isArray(list) && list.length > 0) {
          setEntries(glossaryEntries(list, state.DeviceReducer.selectLanguage));
        }
      },
      'User/hazardsGlossaryDetailsFailure': (state: RootState) => {
        // The loader has to go here as well as on success, or it would cover the page after a
        // failure. The rows are not touched.
        setLoader(false);
        setMessage(failureMessage(state.UserReducer.error));
      },
    }),
    [setLoader, setMessage],
  );
  useStatusWatcher('HazardsGlossary', 'UserReducer', handlers);

  // Row keys combine index and name, so a code that the service sends twice still gets distinct
  // keys. ScreenFeedback is a sibling after the drawer, which keeps loader and message out of the
  // menu's content.
  const page = (
    <View style={styles.page} testID="hazards-glossary">
      <AppStatusBar backgroundColor={Colors.white} barStyle="dark-content" />
      <MainMenuDrawer menu={menu}>
        <View style={styles.page}>
          <HeaderBar
            title={translate('HAZARDS GLOSSARY')}
            onBackPress={() => navigation.goBack()}
            onPress={menu.toggle}
          />
          {entries.length > 0 ? (
            <ScrollView
              style={styles.list}
              contentContainerStyle={styles.listEnd}
              bounces={false}
              overScrollMode="never"
              showsVerticalScrollIndicator={false}
            >
              {entries.map((entry, i) => (
                <Pressable
                  key={`${i}-${entry.name}`}
                  testID="glossary-row"
                  onPress={menu.close}
                  style={[styles.row, i % 2 === 0 ? styles.even : styles.odd]}
                >
                  <Text
                    testID="glossary-code"
                    style={styles.code}
                    numberOfLines={1}
                    ellipsizeMode="clip"
                  >
                    {entry.name}
                  </Text>
                  <Text
                    testID="glossary-description"
                    style={styles.description}
                    numberOfLines={1}
                    ellipsizeMode="clip"
                  >
                    {glossaryDescription(entry, language)}
                  </Text>
                </Pressable>
              ))}
            </ScrollView>
          ) : null}
        </View>
      </MainMenuDrawer>
      <ScreenFeedback feedback={feedback} />
    </View>
  );

  return page;
}

/**
 * Rows have a fixed height and their texts a single clipped line, so a long description is cut off
 * and cannot make its row taller than the others.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.white },
  list: { flex: 1, backgroundColor: Colors.white },
  listEnd: { paddingBottom: scale(30) },
  row: {
    height: scale(56),
    justifyContent: 'center',
    paddingLeft: scale(22),
  },
  even: { backgroundColor: Colors.mercury },
  odd: { backgroundColor: Colors.white },
  code: {
    width: '83%',
    color: Colors.davy_grey,
    fontFamily: Fonts.Kiro_Bold,
    fontSize: scale(14),
  },
  description: {
    width: '83%',
    marginTop: scale(4),
    color: Colors.davy_grey,
    fontFamily: Fonts.kiro_light,
    fontSize: scale(13.5),
  },
});
