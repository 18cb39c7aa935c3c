// The course search block: the courses near the phone, and courses found by
// name or near a city. Course selection and the watch's course update both
// carry it; the options hold where the two differ.
import React, {
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import {
  Image,
  ScrollView,
  StyleSheet,
  TouchableOpacity,
  View,
} from 'react-native';
import {
  useFocusEffect,
  useIsFocused,
  useNavigation,
} from '@react-navigation/native';
import { useDispatch, useSelector, useStore } from 'react-redux';
import { clock, type TimerHandle } from '../../platform';
import { processValues } from '../../state/processValues';
import { useStatusWatcher } from '../../state/statusWatch';
import type { RootState } from '../../state/store';
import type { CityRecord, CourseRecord, ListField } from '../../state/types';
import {
  getCourseListRequest,
  searchCityCourseListRequest,
  searchCityListRequest,
  searchCourseListRequest,
} from '../../state/actions';
import { checkConnection, showToast } from '../../services/api';
import { translate } from '../../i18n';
import { BleContext } from '../../device/BleProvider';
import { Colors } from '../../ui/Colors';
import { Fonts } from '../../ui/Fonts';
import { Images } from '../../ui/Images';
import { scale } from '../../ui/scale';
import { Text, TextInput } from '../../ui/Text';
import { useFeedback, type Feedback } from '../../ui/components/ScreenFeedback';
import { useOfflineNotice, useOnlineFlag } from './connectivity';

/** The paging part of the nearby request body, sent as given (numbers or texts). */
export interface NearbyPaging {
  active: number | string;
  page: number | string;
  resultsPerPage: number | string;
  radius: number | string;
}

export interface CourseSearchOptions {
  /** The screen kind whose `User` statuses the block handles. */
  screenKind: string;
  nearbyPaging: NearbyPaging;
  /** How the offline notice on focus is shown. */
  offlineNotice: 'message' | 'toast';
  /**
   * "debounced": an emptied field goes through the debounce like any text,
   * and while it is empty the list follows every new nearby result.
   * "immediate": an emptied field shows the nearby result at once, and no
   * more than that.
   */
  emptyText: 'debounced' | 'immediate';
  /** Whether city results are shown only while there is a search text. */
  cityResults: 'whileSearching' | 'always';
}

/** Course selection's settings. */
export const COURSE_SELECTION_SEARCH: CourseSearchOptions = {
  screenKind: 'SelectGolfCourse',
  nearbyPaging: { active: 1, page: 1, resultsPerPage: 50, radius: 20 },
  offlineNotice: 'message',
  emptyText: 'debounced',
  cityResults: 'whileSearching',
};

/** The watch course update's settings. */
export const COURSE_UPDATE_SEARCH: CourseSearchOptions = {
  screenKind: 'UpdateGolfCourse',
  nearbyPaging: { active: '1', page: '1', resultsPerPage: '99', radius: '100' },
  offlineNotice: 'toast',
  emptyText: 'immediate',
  cityResults: 'always',
};

export const SEARCH_DEBOUNCE_MS = 300;
export const EMPTY_TEXT_DELAY_MS = 2000;
const CITY_COURSE_PAGING = {
  active: 1,
  page: 1,
  resultsPerPage: 50,
  radius: 20,
};

interface ReferencePoint {
  latitude: number;
  longitude: number;
}

/** With the screen's loader and its one message. */
export interface CourseSearchBlock extends Feedback {
  searchText: string;
  /** The courses listed: nearby, by name or near a city. */
  courses: CourseRecord[];
  cities: CityRecord[];
  /** The empty-result text is due (2 s after the screen came). */
  emptyTextDue: boolean;
  changeText(text: string): void;
  /** The magnifier button. */
  submit(): void;
  pickCity(city: CityRecord): void;
  /** The "Click here" link: back to the courses near the phone. */
  showNearby(): void;
  /** Forgets the search and lists the nearby result. */
  clearSearch(): void;
  /** Called before the block's own page actions. */
  closeDrawer(): void;
}

const asList = <T,>(field: ListField<T>): T[] =>
  Array.isArray(field) ? field : [];

/**
 * The block's state and actions. It takes the position fix on mount and
 * watches the screen's `User` statuses; a search still waiting for its
 * debounce when the screen goes away is dropped.
 */
export function useCourseSearch(
  options: CourseSearchOptions,
  closeDrawer: () => void,
): CourseSearchBlock {
  const dispatch = useDispatch();
  const store = useStore<RootState>();
  const ble = useContext(BleContext);
  const focused = useIsFocused();
  const online = useOnlineFlag();
  const courseListRes = useSelector(
    (state: RootState) => state.UserReducer.courseListRes,
  );

  const [courses, setCourses] = useState<CourseRecord[]>([]);
  const [cities, setCities] = useState<CityRecord[]>([]);
  const [searchText, setSearchText] = useState('');
  const [reference, setReference] = useState<ReferencePoint | null>(null);
  const feedback = useFeedback();
  const { setLoader, setMessage } = feedback;
  const [emptyTextDue, setEmptyTextDue] = useState(false);

  // Read at event time by status handlers, timers and request steps.
  const latest = useRef({ options, searchText, closeDrawer, ble });
  latest.current = { options, searchText, closeDrawer, ble };
  const mounted = useRef(true);
  const debounce = useRef<TimerHandle | null>(null);
  // The latest search wins, whether by name or around a city: each search
  // takes a new number, and a reply counts only while its search is the
  // latest one started.
  const searches = useRef<{ latest: number; kind: 'name' | 'city' | null }>({
    latest: 0,
    kind: null,
  });
  const startSearch = useCallback(() => {
    searches.current.latest += 1;
    return searches.current.latest;
  }, []);
  const dropPendingSearch = useCallback(() => {
    if (debounce.current !== null) {
      clock().clearTimeout(debounce.current);
      debounce.current = null;
    }
  }, []);

  const languageCode = useCallback(
    () => store.getState().DeviceReducer.selectLanguage,
    [store],
  );
  const nearbyResult = useCallback(
    () => asList(store.getState().UserReducer.courseListRes),
    [store],
  );
  const noInternet = useCallback(
    () => setMessage(translate('No internet connection')),
    [setMessage],
  );
  const writeSearchText = useCallback((text: string) => {
    latest.current.searchText = text;
    setSearchText(text);
  }, []);

  const askPosition = useCallback(() => {
    latest.current.ble.getCurrentLocation(region => {
      if (mounted.current) {
        // A failed fix answers 0, 0: searched like any other point.
        setReference({
          latitude: region.latitude,
          longitude: region.longitude,
        });
      }
    });
  }, []);

  useEffect(() => {
    mounted.current = true;
    askPosition();
    const timer = clock().setTimeout(
      () => setEmptyTextDue(true),
      EMPTY_TEXT_DELAY_MS,
    );
    return () => {
      mounted.current = false;
      clock().clearTimeout(timer);
      dropPendingSearch();
    };
  }, [askPosition, dropPendingSearch]);

  // A screen leaving the stack stays mounted while it slides away; a search
  // typed just before must not go out after it.
  const navigation = useNavigation();
  useEffect(
    () => navigation.addListener('beforeRemove', dropPendingSearch),
    [navigation, dropPendingSearch],
  );

  useFocusEffect(useCallback(() => setCities([]), []));

  // The nearby list, asked again on every return and whenever the position
  // or the connection changes.
  useEffect(() => {
    if (!focused || online !== true || reference === null) {
      return;
    }
    processValues.networkErrorAlart = false;
    setMessage('');
    const body = {
      ...latest.current.options.nearbyPaging,
      referenceLatitude: reference.latitude,
      referenceLongitude: reference.longitude,
      languageCode: languageCode(),
    };
    checkConnection().then(
      () => dispatch(getCourseListRequest(body)),
      noInternet,
    );
  }, [
    focused,
    online,
    reference,
    dispatch,
    languageCode,
    noInternet,
    setMessage,
  ]);

  useOfflineNotice(focused, online, text =>
    latest.current.options.offlineNotice === 'toast'
      ? showToast(text)
      : setMessage(text),
  );

  // While the field is empty the list follows the nearby result.
  const followsNearby = options.emptyText === 'debounced' && searchText === '';
  useEffect(() => {
    if (followsNearby) {
      setCities([]);
      setCourses(asList(courseListRes));
    }
  }, [followsNearby, courseListRes]);

  const searchStep = useCallback(
    (text: string) => {
      const search = startSearch();
      checkConnection().then(() => {
        if (search !== searches.current.latest) {
          return;
        }
        if (text === '') {
          setCities([]);
          setCourses(nearbyResult());
          return;
        }
        const language = languageCode();
        searches.current.kind = 'name';
        dispatch(
          searchCourseListRequest({
            courseName: text,
            active: 1,
            languageCode: language,
          }),
        );
        dispatch(
          searchCityListRequest({
            cityName: text,
            active: 1,
            results: 3,
            languageCode: language,
          }),
        );
      }, noInternet);
    },
    [dispatch, languageCode, nearbyResult, noInternet, startSearch],
  );

  const searchSoon = useCallback(
    (text: string) => {
      if (debounce.current !== null) {
        clock().clearTimeout(debounce.current);
      }
      debounce.current = clock().setTimeout(() => {
        debounce.current = null;
        searchStep(text);
      }, SEARCH_DEBOUNCE_MS);
    },
    [searchStep],
  );

  const handlers = useMemo(() => {
    const searching = () => latest.current.searchText !== '';
    const latestIs = (kind: 'name' | 'city') => searches.current.kind === kind;
    return {
      'User/getCourseListRequest': () => setLoader(true),
      'User/getCourseListSuccess': (state: RootState) => {
        setLoader(false);
        setCourses(asList(state.UserReducer.courseListRes));
      },
      // The task follows a refusal with an empty Success, which empties the list.
      'User/getCourseListFailure': () => setLoader(false),
      'User/searchCourseListSuccess': (state: RootState) => {
        if (searching() && latestIs('name')) {
          setCourses(asList(state.UserReducer.searchCourseListRes));
        }
      },
      'User/searchCityListRequest': () => setCities([]),
      'User/searchCityListSuccess': (state: RootState) => {
        if (
          latestIs('name') &&
          (latest.current.options.cityResults === 'always' || searching())
        ) {
          setCities(asList(state.UserReducer.searchCityListRes));
        }
      },
      'User/searchCityCourseListRequest': () => setLoader(true),
      'User/searchCityCourseListSuccess': (state: RootState) => {
        setLoader(false);
        if (searching() && latestIs('city')) {
          setCourses(asList(state.UserReducer.searchCityCourseListRes));
        }
      },
      'User/searchCityCourseListFailure': () => setLoader(false),
    };
  }, [setLoader]);
  useStatusWatcher(options.screenKind, 'UserReducer', handlers);

  const changeText = useCallback(
    (text: string) => {
      writeSearchText(text);
      if (text === '' && latest.current.options.emptyText === 'immediate') {
        setCities([]);
        setCourses(nearbyResult());
        return;
      }
      searchSoon(text);
    },
    [writeSearchText, nearbyResult, searchSoon],
  );

  const submit = useCallback(() => {
    latest.current.closeDrawer();
    const text = latest.current.searchText;
    if (text !== '') {
      searchSoon(text);
    }
  }, [searchSoon]);

  const pickCity = useCallback(
    (city: CityRecord) => {
      latest.current.closeDrawer();
      // Writing the city's name is no search of its own, and a name search
      // still waiting for its debounce gives way to the city.
      dropPendingSearch();
      const search = startSearch();
      writeSearchText(city.cityName);
      setCities([]);
      checkConnection().then(() => {
        if (search !== searches.current.latest) {
          return;
        }
        searches.current.kind = 'city';
        dispatch(
          searchCityCourseListRequest({
            ...CITY_COURSE_PAGING,
            referenceLatitude: city.latitude,
            referenceLongitude: city.longitude,
            languageCode: languageCode(),
          }),
        );
      }, noInternet);
    },
    [
      dispatch,
      languageCode,
      writeSearchText,
      noInternet,
      dropPendingSearch,
      startSearch,
    ],
  );

  const clearSearch = useCallback(() => {
    setCities([]);
    writeSearchText('');
    setCourses(nearbyResult());
  }, [writeSearchText, nearbyResult]);

  const showNearby = useCallback(() => {
    latest.current.closeDrawer();
    setCities([]);
    writeSearchText('');
    const nearby = nearbyResult();
    if (nearby.length === 0) {
      // The new position starts a new nearby request.
      askPosition();
    } else {
      setCourses(nearby);
    }
  }, [writeSearchText, nearbyResult, askPosition]);

  return {
    searchText,
    courses,
    cities,
    ...feedback,
    emptyTextDue,
    changeText,
    submit,
    pickCity,
    showNearby,
    clearSearch,
    closeDrawer: () => latest.current.closeDrawer(),
  };
}

/** The search field with its magnifier button. */
export function CourseSearchField({
  search,
}: {
  search: CourseSearchBlock;
}): React.JSX.Element {
  return (
    <View style={styles.field}>
      <TextInput
        testID="course-search-input"
        style={styles.input}
        value={search.searchText}
        onChangeText={search.changeText}
        placeholder={translate('Search Golf Courses')}
        placeholderTextColor={Colors.gunsmoke}
        autoCorrect={false}
        returnKeyType="search"
        onSubmitEditing={search.submit}
      />
      <TouchableOpacity
        testID="course-search-submit"
        accessibilityRole="button"
        style={styles.magnifier}
        onPress={search.submit}
      >
        <Image
          source={Images.search}
          style={styles.magnifierIcon}
          resizeMode="contain"
        />
      </TouchableOpacity>
    </View>
  );
}

function CityRow({
  city,
  onPress,
}: {
  city: CityRecord;
  onPress: () => void;
}): React.JSX.Element {
  const country = city.countryFull ?? '';
  return (
    <TouchableOpacity
      testID="course-search-city"
      style={styles.cityRow}
      onPress={onPress}
    >
      <View style={styles.cityTexts}>
        <Text style={styles.cityName} numberOfLines={1}>
          {city.cityName}
        </Text>
        {country !== '' ? (
          <Text style={styles.cityCountry} numberOfLines={1}>
            {country}
          </Text>
        ) : null}
      </View>
      <Image source={Images.location} style={styles.pin} resizeMode="contain" />
    </TouchableOpacity>
  );
}

function EmptyResult({ onPress }: { onPress: () => void }): React.JSX.Element {
  return (
    <View testID="course-search-empty" style={styles.empty}>
      <Text style={styles.emptyText}>
        {translate('No Matching results found')}
        {'\n'}
        {translate('try modifying your search to get more results or')}
      </Text>
      <Text style={styles.emptyText}>
        <Text
          testID="course-search-click-here"
          style={styles.link}
          onPress={onPress}
        >
          {translate('Click here')}
        </Text>{' '}
        {translate('to see courses near you')}
      </Text>
    </View>
  );
}

/**
 * The list under the field: city rows above the course rows, or the
 * empty-result text once it is due.
 */
export function CourseSearchResults({
  search,
  renderCourse,
  contentBottom = 0,
}: {
  search: CourseSearchBlock;
  renderCourse: (course: CourseRecord, index: number) => React.ReactNode;
  /** Room left below the last row (for a list that is pushed down). */
  contentBottom?: number;
}): React.JSX.Element {
  const { courses, cities, loader, emptyTextDue } = search;
  const showEmpty =
    courses.length === 0 && cities.length === 0 && !loader && emptyTextDue;
  return (
    <ScrollView
      style={styles.results}
      contentContainerStyle={{ paddingBottom: contentBottom }}
      keyboardShouldPersistTaps="handled"
    >
      {courses.length > 0
        ? cities.map((city, i) => (
            <CityRow
              key={`city-${i}`}
              city={city}
              onPress={() => search.pickCity(city)}
            />
          ))
        : null}
      {courses.map(renderCourse)}
      {showEmpty ? <EmptyResult onPress={search.showNearby} /> : null}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    height: scale(36),
    marginHorizontal: scale(10),
    borderWidth: 1,
    borderColor: Colors.silver_chalice,
    backgroundColor: Colors.white,
  },
  input: {
    flex: 1,
    height: '100%',
    paddingHorizontal: scale(10),
    paddingVertical: 0,
    color: Colors.black,
    fontFamily: Fonts.kiro_light,
    fontSize: scale(12),
  },
  magnifier: {
    width: scale(36),
    height: '100%',
    alignItems: 'center',
    justifyContent: 'center',
  },
  magnifierIcon: { width: scale(16), height: scale(16) },
  results: { flex: 1 },
  cityRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: scale(12),
    paddingVertical: scale(8),
    backgroundColor: Colors.porcelain,
    borderBottomWidth: 1,
    borderBottomColor: Colors.mercury,
  },
  cityTexts: { flex: 1 },
  cityName: {
    color: Colors.black,
    fontFamily: Fonts.Kiro_Bold,
    fontSize: scale(12),
  },
  cityCountry: {
    marginTop: scale(2),
    color: Colors.davy_grey,
    fontFamily: Fonts.kiro_light,
    fontSize: scale(10),
  },
  pin: { width: scale(14), height: scale(14), marginLeft: scale(8) },
  empty: {
    paddingHorizontal: scale(20),
    paddingTop: scale(40),
    alignItems: 'center',
  },
  emptyText: {
    textAlign: 'center',
    textTransform: 'uppercase',
    color: Colors.black,
    fontFamily: Fonts.Kiro_Bold,
    fontSize: scale(11),
    lineHeight: scale(17),
  },
  link: {
    color: 'rgba(242, 185, 29,0.9)',
    textDecorationLine: 'underline',
  },
});
