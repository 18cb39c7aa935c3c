// The first screen of a round with a speaker: pick the course near the phone,
// by name or city, or among the ones last played on this phone.
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { Animated, Easing, ScrollView, StyleSheet, View } from 'react-native';
import { useFocusEffect } from '@react-navigation/native';
import { useSelector, useStore } from 'react-redux';
import { isIOS } from '../../platform';
import type { RootState } from '../../state/store';
import type { CourseRecord } from '../../state/types';
import { translate } from '../../i18n';
import { readRecentCourses, type RecentCourse } from '../../device/database';
import { Colors } from '../../ui/Colors';
import { Fonts } from '../../ui/Fonts';
import { scale } from '../../ui/scale';
import { Text } from '../../ui/Text';
import { AppButton } from '../../ui/components/AppButton';
import { AppStatusBar } from '../../ui/components/AppStatusBar';
import { HeaderBar } from '../../ui/components/HeaderBar';
import { ScreenFeedback } from '../../ui/components/ScreenFeedback';
import { useAppNavigation } from '../../navigation/navigation';
import {
  COURSE_SELECTION_SEARCH,
  CourseSearchField,
  CourseSearchResults,
  useCourseSearch,
} from '../shared/CourseSearch';
import { CourseRow } from './CourseRow';
import { userHomeRoute } from '../../navigation/homeRoute';
import { MainMenuDrawer, useMainMenu } from '../../navigation/MainMenuDrawer';
import { MAIN_MENU_CONFIGS } from '../../navigation/mainMenu';

/**
 * The two names double as translation keys for the button titles and as the ending of each
 * button's testID, so renaming one touches the texts and the tests as well.
 */
type Tab = 'NEARBY' | 'RECENT';

// Where the tab bar sits (from the top of the header): below the search
// field, or in its place.
function tabLayout() {
  // Before scaling, iOS gives a search band from 35 to 90 (height 55) and a tab bar that rests at
  // 42 and moves down by 48 to reach 90. On Android the band runs from 40 to 96 (height 56) and
  // the bar from 48 to 96, again a shift of 48.
  const ios = isIOS();
  const header = ios ? scale(35) : scale(40);
  const nearbyTop = ios ? scale(90) : scale(96);
  const recentTop = ios ? scale(42) : scale(48);
  return {
    searchBand: { top: header, height: nearbyTop - header },
    tabBlock: { top: recentTop },
    shift: nearbyTop - recentTop,
  };
}
/**
 * One animated value drives both the fade of the search field and the slide of the tab bar, so
 * this duration holds for the two together.
 */
const TAB_SLIDE_MS = 500;

/** The recent courses, newest first (the table keeps the newest last). */
const newestFirst = (): RecentCourse[] => readRecentCourses().reverse();

/**
 * Mounted only while RECENT is chosen and the list is empty. Each visit to that state therefore
 * starts invisible, waits 300 ms and fades in over a second.
 */
function NoRecentCourses(): React.JSX.Element {
  const shown = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    const animation = Animated.timing(shown, {
      toValue: 1,
      duration: 1000,
      delay: 300,
      useNativeDriver: true,
    });
    animation.start();
    // Stops the fade if the user changes tab or leaves before it ends.
    return () => animation.stop();
  }, [shown]);
  return (
    <Animated.View style={[styles.noRecent, { opacity: shown }]}>
      <Text style={styles.noRecentText}>
        {translate('No Courses AvailAble')}
      </Text>
    </Animated.View>
  );
}

/**
 * The chosen tab decides which list is mounted, while the search field stays mounted under both
 * tabs and is only faded out. Both lists end in openTees, and each handler here closes the menu
 * before it changes tab or opens the tees.
 */
export function SelectGolfCourse(): React.JSX.Element {
  const navigation = useAppNavigation();
  const store = useStore<RootState>();
  const unit = useSelector(
    (state: RootState) => state.SpeakerSettingsReducer.measurementUnitRes,
  );
  // The menu has to exist before the search, which takes menu.close as its second argument.
  const menu = useMainMenu(MAIN_MENU_CONFIGS.SelectGolfCourse);
  const search = useCourseSearch(COURSE_SELECTION_SEARCH, menu.close);
  const [tab, setTab] = useState<Tab>('NEARBY');
  const [recent, setRecent] = useState<RecentCourse[]>([]);

  // Reads the table again whenever the screen regains focus, not just on mount, because the screen
  // stays in the stack while later ones are open. The useCallback is needed: a new function on
  // each render would rerun the effect, which sets state and so could render without end.
  useFocusEffect(useCallback(() => setRecent(newestFirst()), []));

  // 1 while NEARBY is shown: the field in view, the tab bar below it.
  const nearbyShown = useRef(new Animated.Value(1)).current;
  // On mount the value is already 1 and the target is 1, so nothing moves. A tab change in
  // mid-slide stops the running animation, and the next one goes on from the position reached. The
  // native driver can animate opacity and transforms but not layout properties, which is why the
  // bar moves by translateY and not by top.
  useEffect(() => {
    const animation = Animated.timing(nearbyShown, {
      toValue: tab === 'NEARBY' ? 1 : 0,
      duration: TAB_SLIDE_MS,
      easing: Easing.ease,
      useNativeDriver: true,
    });
    animation.start();
    return () => animation.stop();
  }, [tab, nearbyShown]);

  const showNearbyTab = () => {
    menu.close();
    setTab('NEARBY');
  };
  // Changing tab does not fire the focus effect, so the list is read here too. The search is
  // cleared on the way, so a return to NEARBY does not bring back the old query.
  const showRecentTab = () => {
    menu.close();
    setTab('RECENT');
    search.clearSearch();
    setRecent(newestFirst());
  };

  // Takes rows from either list and passes the whole record on as _item, not just its id.
  const openTees = (course: CourseRecord | RecentCourse) => {
    menu.close();
    navigation.navigate('SelectTeeBox', { _item: course });
  };

  const layout = tabLayout();
  // Reads the state at the moment of the press, so the route fits the current user without the
  // screen rendering again on every store change.
  const goHome = () => navigation.navigate(userHomeRoute(store.getState()));

  // Called as a plain function, not used as a component: a component type created inside the
  // render would be new each time and remount both buttons.
  const tabButton = (name: Tab, onPress: () => void) => (
    <View style={styles.tabCell} testID={`tab-${name}`}>
      <AppButton
        title={translate(name)}
        onPress={onPress}
        height={scale(34)}
        marginVertical={0}
        backgroundColor={tab === name ? Colors.yellow : Colors.white}
        color={Colors.black}
        fontSize={isIOS() ? scale(16) : scale(17)}
      />
    </View>
  );

  // The tab block comes after the search band, so it draws over it when it slides up. A view with
  // zero opacity still receives touches, hence pointerEvents is 'none' under RECENT. A transform
  // leaves the layout as it was, so under NEARBY the block hangs layout.shift below the body; the
  // results get that same amount as contentBottom. Row keys start with the index, so a course
  // listed twice still has unique keys.
  const page = (
    <View style={styles.page} testID="select-golf-course">
      <AppStatusBar backgroundColor={Colors.white} barStyle="dark-content" />
      <MainMenuDrawer menu={menu}>
        <View style={styles.body}>
          <HeaderBar
            title={translate('SELECT GOLF COURSE')}
            onBackPress={goHome}
            onPress={menu.toggle}
          />
          <Animated.View
            style={[
              styles.searchBand,
              layout.searchBand,
              { opacity: nearbyShown },
            ]}
            pointerEvents={tab === 'NEARBY' ? 'auto' : 'none'}
          >
            <CourseSearchField search={search} />
          </Animated.View>
          <Animated.View
            style={[
              styles.tabBlock,
              layout.tabBlock,
              {
                transform: [
                  {
                    translateY: nearbyShown.interpolate({
                      inputRange: [0, 1],
                      outputRange: [0, layout.shift],
                    }),
                  },
                ],
              },
            ]}
          >
            <View style={styles.tabs}>
              {tabButton('NEARBY', showNearbyTab)}
              {tabButton('RECENT', showRecentTab)}
            </View>
            {tab === 'NEARBY' ? (
              <CourseSearchResults
                search={search}
                contentBottom={layout.shift}
                renderCourse={(course, i) => (
                  <CourseRow
                    key={`${i}-${course.id_course}`}
                    testID={`nearby-course-${course.id_course}`}
                    course={course}
                    index={i}
                    measurementUnit={unit}
                    nameLines={2}
                    fadeMs={800}
                    staggerMs={100}
                    onPress={() => openTees(course)}
                  />
                )}
              />
            ) : recent.length > 0 ? (
              <ScrollView style={styles.fill}>
                {recent.map((row, i) => (
                  <CourseRow
                    key={`${i}-${row.id_course}`}
                    testID={`recent-course-${row.id_course}`}
                    course={row}
                    index={i}
                    measurementUnit={unit}
                    nameLines={1}
                    fadeMs={1000}
                    staggerMs={200}
                    onPress={() => openTees(row)}
                  />
                ))}
              </ScrollView>
            ) : (
              <NoRecentCourses />
            )}
          </Animated.View>
        </View>
      </MainMenuDrawer>
      <ScreenFeedback feedback={search} />
    </View>
  );

  return page;
}

/**
 * The tops and the band height are missing here because tabLayout supplies them on each render;
 * the values below are computed once, when the module loads.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.white },
  body: { flex: 1, backgroundColor: Colors.white },
  fill: { flex: 1 },
  searchBand: {
    position: 'absolute',
    left: 0,
    right: 0,
    justifyContent: 'center',
  },
  tabBlock: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
  },
  tabs: {
    flexDirection: 'row',
    paddingHorizontal: scale(7),
    paddingBottom: scale(6),
    backgroundColor: Colors.white,
  },
  tabCell: { flex: 1, marginHorizontal: scale(3) },
  noRecent: { paddingTop: scale(40), alignItems: 'center' },
  noRecentText: {
    color: Colors.black,
    fontFamily: Fonts.Kiro_Bold,
    fontSize: scale(12),
  },
});
