/*
 * Holds the latest answers to the member, course, city, tee, product and hazard requests, together
 * with the device, course and page now selected. Each `family` call ties an action stem to the
 * state field its answer belongs in; the tasks listen for the stem's Request and dispatch its
 * Success or Failure. The `setter` reducers serve the selections, which involve no service call.
 */
import { createSlice } from '@reduxjs/toolkit';
import { familyOf, setterOf, statusFields, withStatus } from './sliceKit';
import type { SliceStatus } from './sliceKit';
import type {
  CatalogProduct,
  CityRecord,
  CourseRecord,
  EmptyRecord,
  GuestDeviceRecord,
  HazardNameEntry,
  ListField,
  MemberProduct,
  MemberProductQuery,
  PasswordChange,
  ServiceReply,
  TeeRecord,
} from './types';

export interface UserState extends SliceStatus {
  getUserDetailsRes: ServiceReply;
  /**
   * Starts as {}, which has no `length` or `map`, so a reader has to test for an array first. The
   * same holds for the other list fields.
   */
  courseListRes: ListField<CourseRecord>;
  searchCourseListRes: ListField<CourseRecord>;
  searchCityListRes: ListField<CityRecord>;
  searchCityCourseListRes: ListField<CourseRecord>;
  courseTeeRes: ListField<TeeRecord>;
  updateUserDetailsRes: ServiceReply;
  /**
   * Optional because `initialState` leaves it out: it reads undefined until a password change
   * fills it.
   */
  updateUserPasswordRes?: ServiceReply;
  /**
   * Three families below share this field, so the answer that arrives last replaces the others.
   */
  getMemberProductDetailsRes: ListField<MemberProduct>;
  hazardsGrossaryRes: ListField<HazardNameEntry>;
  selectDevice: string | null;
  selectDeviceInfo:
    | MemberProduct
    | CatalogProduct
    | GuestDeviceRecord
    | EmptyRecord;
  selectCourseInfo: CourseRecord | EmptyRecord;
  isPageSelected: string;
}

const initialState: UserState = {
  ...statusFields(),
  getUserDetailsRes: {},
  courseListRes: {},
  searchCourseListRes: {},
  searchCityListRes: {},
  searchCityCourseListRes: {},
  courseTeeRes: {},
  updateUserDetailsRes: {},
  getMemberProductDetailsRes: {},
  hazardsGrossaryRes: {},
  selectDevice: null,
  selectDeviceInfo: {},
  selectCourseInfo: {},
  isPageSelected: 'DashBoard',
};

/** Request bodies are built by the screens and sent unchanged. */
type Body = Record<string, unknown>;

/**
 * Binding the state type first leaves the second, empty call to fix the payload type, while the
 * stem and field names are still inferred from the arguments.
 */
const family = familyOf<UserState>();
const setter = setterOf<UserState>();

const slice = createSlice({
  name: 'User',
  initialState,
  reducers: {
    ...family<Body>()('getUserDetails', 'getUserDetailsRes'),
    ...family<Body>()('getCourseList', 'courseListRes'),
    ...family<Body>()('searchCourseList', 'searchCourseListRes'),
    ...family<Body>()('searchCityList', 'searchCityListRes'),
    ...family<Body>()('searchCityCourseList', 'searchCityCourseListRes'),
    ...family<Body>()('getTeeDetail', 'courseTeeRes'),
    ...family<Body>()('updateUserDetails', 'updateUserDetailsRes'),
    ...family<PasswordChange>()('updateUserPassword', 'updateUserPasswordRes'),
    ...family<MemberProductQuery>()(
      'getMemberProductDetails',
      'getMemberProductDetailsRes',
    ),
    ...family<MemberProductQuery>()(
      'getProductDetails',
      'getMemberProductDetailsRes',
    ),
    ...family<MemberProductQuery>()(
      'removeAndGetProductDetails',
      'getMemberProductDetailsRes',
    ),
    ...family<Body>()('hazardsGlossaryDetails', 'hazardsGrossaryRes'),
    setSelectedDevice: setter('selectDevice'),
    setSelectedDeviceInfo: setter('selectDeviceInfo'),
    setSelectedCourseInfo: setter('selectCourseInfo'),
    setSelectPage: setter('isPageSelected'),
  },
});

export const userActions = slice.actions;
/**
 * The store needs this wrapped reducer; `slice.reducer` on its own would bypass `withStatus`.
 */
export const userReducer = withStatus(slice.reducer, slice.actions);
