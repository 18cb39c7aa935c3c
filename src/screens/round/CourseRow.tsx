// One course in the course selection lists: name, place and distance, rising
// into view a little after the row before it.
import React, { useEffect, useRef } from 'react';
import { Animated, StyleSheet, TouchableOpacity, View } from 'react-native';
import { Colors } from '../../ui/Colors';
import { Fonts } from '../../ui/Fonts';
import { scale } from '../../ui/scale';
import { Text } from '../../ui/Text';
import { courseDistanceText } from './lengths';

/** The fields a row shows: a course record or a recent row. */
export interface ListedCourse {
  courseName?: unknown;
  city?: unknown;
  countryShort?: unknown;
  distance?: unknown;
}

export interface CourseRowProps {
  course: ListedCourse;
  /** Place in the list from 0: the background and the start of the fade. */
  index: number;
  measurementUnit: string;
  /** 2 for the nearby list, 1 for the recent list. */
  nameLines: number;
  fadeMs: number;
  /** Delay of the fade per row before this one. */
  staggerMs: number;
  onPress: () => void;
  testID?: string;
}

const RISE = scale(12);
const text = (value: unknown) =>
  value === undefined || value === null ? '' : String(value);

export function CourseRow({
  course,
  index,
  measurementUnit,
  nameLines,
  fadeMs,
  staggerMs,
  onPress,
  testID,
}: CourseRowProps): React.JSX.Element {
  const shown = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    const animation = Animated.timing(shown, {
      toValue: 1,
      duration: fadeMs,
      delay: staggerMs * index,
      useNativeDriver: true,
    });
    animation.start();
    return () => animation.stop();
    // The row fades in once, when it is first shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const city = text(course.city);
  const country = text(course.countryShort);
  const distance = courseDistanceText(course.distance, measurementUnit);
  return (
    <Animated.View
      style={{
        opacity: shown,
        transform: [
          {
            translateY: shown.interpolate({
              inputRange: [0, 1],
              outputRange: [RISE, 0],
            }),
          },
        ],
      }}
    >
      <TouchableOpacity
        testID={testID}
        style={[styles.row, index % 2 === 1 ? styles.odd : styles.even]}
        onPress={onPress}
      >
        <View style={styles.texts}>
          <Text style={styles.name} numberOfLines={nameLines}>
            {text(course.courseName)}
          </Text>
          {city !== '' && country !== '' ? (
            <Text style={styles.place} numberOfLines={1}>
              {`${city}, ${country}`}
            </Text>
          ) : null}
        </View>
        {distance !== null ? (
          <Text style={styles.distance} numberOfLines={1}>
            {distance}
          </Text>
        ) : null}
      </TouchableOpacity>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: scale(52),
    paddingHorizontal: scale(12),
    paddingVertical: scale(8),
  },
  even: { backgroundColor: Colors.white },
  odd: { backgroundColor: Colors.mercury },
  texts: { flex: 1 },
  name: {
    color: Colors.black,
    fontFamily: Fonts.Kiro_Bold,
    fontSize: scale(12),
    lineHeight: scale(16),
  },
  place: {
    marginTop: scale(3),
    color: Colors.davy_grey,
    fontFamily: Fonts.kiro_light,
    fontSize: scale(10),
  },
  distance: {
    marginLeft: scale(10),
    color: Colors.black,
    fontFamily: Fonts.Kiro_Bold,
    fontSize: scale(11),
  },
});
