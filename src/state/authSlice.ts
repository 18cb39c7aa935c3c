/*
 * Holds the sign-in values and the replies to account, sign-in and product-list requests. `family`
 * ties a stem to one state field, and the actions of a stem such as `login` run as
 * `Auth/loginRequest`, then `Auth/loginSuccess` or `Auth/loginFailure`. `checkEmptyMemberProduct`
 * goes through the plain setter instead. `withStatus` wraps the finished reducer together with its
 * actions, so a store should mount `authReducer` and not the bare slice reducer.
 */
import { createSlice } from '@reduxjs/toolkit';
import { familyOf, setterOf, statusFields, withStatus } from './sliceKit';
import type { SliceStatus } from './sliceKit';
import type {
  CatalogProduct,
  CountryRecord,
  EmailPayload,
  EmptyRecord,
  GuestLoginPayload,
  JoinNowPayload,
  ListField,
  LoginCredentials,
  MemberDeactivation,
  MemberId,
  ProductDeactivation,
  ProductListQuery,
  RegisterDevicePayload,
  ServiceReply,
  StateRecord,
} from './types';

export interface AuthState extends SliceStatus {
  user_secret_key: string | null;
  /**
   * Text or null, not a boolean: a bare truth test would take the text 'false' as true, so compare
   * it with the exact text expected.
   */
  user_auto_login: string | null;
  /** A number after a sign-in in this run, the stored text after the start-up read. */
  member_id: MemberId | null;
  user_email: string | null;
  user_password: string | null;
  user_type: string | null;
  /**
   * Two families share this field: `guestMemberLogin` for the service's reply and
   * `getGuestDetails` for the details kept on the phone.
   */
  guestLoginRes: ServiceReply;
  loginRes: ServiceReply;
  backgorundloginRes: ServiceReply;
  registerDeviceRes: ServiceReply;
  logoutRes: string | EmptyRecord;
  getProductListRes: ListField<CatalogProduct>;
  checkEmpty: number | null;
  checkEmail: ServiceReply;
  joinNowRes: ServiceReply;
  forgotPasswordRes: ServiceReply;
  getGuestProductListRes: ListField<CatalogProduct>;
  getCountryListRes: ListField<CountryRecord>;
  getStateListRes: ListField<StateRecord>;
  memberProductUpdateRes: ServiceReply;
  memberUpdateRes: ServiceReply;
}

/**
 * Values kept on the phone start as null, while reply fields start as an empty record. An empty
 * record is truthy and has no `length` or `map`, so list fields need an array check before use.
 */
const initialState: AuthState = {
  ...statusFields(),
  user_secret_key: null,
  user_auto_login: null,
  member_id: null,
  user_email: null,
  user_password: null,
  user_type: null,
  guestLoginRes: {},
  loginRes: {},
  backgorundloginRes: {},
  registerDeviceRes: {},
  logoutRes: {},
  getProductListRes: {},
  checkEmpty: null,
  checkEmail: {},
  joinNowRes: {},
  forgotPasswordRes: {},
  getGuestProductListRes: {},
  getCountryListRes: {},
  getStateListRes: {},
  memberProductUpdateRes: {},
  memberUpdateRes: {},
};

/**
 * The calls are curried because TypeScript cannot infer some type arguments while others are
 * given: the state type is fixed here, the payload type next, and the stem and field come last.
 */
const family = familyOf<AuthState>();
const setter = setterOf<AuthState>();

const slice = createSlice({
  name: 'Auth',
  initialState,
  reducers: {
    // Stored sign-in values.
    ...family()('getSecretKey', 'user_secret_key'),
    ...family<string | null>()('setSecretKey', 'user_secret_key'),
    ...family()('getUserAutoLogin', 'user_auto_login'),
    ...family<string | null>()('setUserAutoLogin', 'user_auto_login'),
    ...family()('getMemberId', 'member_id'),
    ...family<MemberId | null>()('setMemberId', 'member_id'),
    ...family()('getUserEmailId', 'user_email'),
    ...family<string | null>()('setUserEmailId', 'user_email'),
    ...family()('getUserPassword', 'user_password'),
    ...family<string | null>()('setUserPassword', 'user_password'),
    ...family()('getUserType', 'user_type'),
    ...family<string | null>()('setUserType', 'user_type'),
    ...family()('getGuestDetails', 'guestLoginRes'),
    // Member sign-ins and sign-out.
    ...family<LoginCredentials>()('login', 'loginRes'),
    ...family<RegisterDevicePayload>()('registerDevice', 'registerDeviceRes'),
    ...family<LoginCredentials>()('backgroundLogin', 'backgorundloginRes'),
    ...family<'remove_account' | undefined>()('logout', 'logoutRes'),
    // Account and product-list requests.
    ...family<EmailPayload>()('checkEmail', 'checkEmail'),
    ...family<GuestLoginPayload>()('guestMemberLogin', 'guestLoginRes'),
    ...family<JoinNowPayload>()('joinNow', 'joinNowRes'),
    ...family<EmailPayload>()('forgotPassword', 'forgotPasswordRes'),
    ...family<ProductListQuery>()('getProductList', 'getProductListRes'),
    ...family<ProductListQuery>()(
      'getGuestProductList',
      'getGuestProductListRes',
    ),
    ...family<{ active: number }>()('getCountryList', 'getCountryListRes'),
    ...family<{ id_country: number | string }>()(
      'getStateList',
      'getStateListRes',
    ),
    ...family<ProductDeactivation>()(
      'memberProductUpdate',
      'memberProductUpdateRes',
    ),
    ...family<MemberDeactivation>()('memberUpdate', 'memberUpdateRes'),
    checkEmptyMemberProduct: setter('checkEmpty'),
  },
});

/**
 * `allActions` spreads these creators together with those of the other slices, where a later
 * slice's creator replaces an earlier one of the same name, so names must stay distinct across
 * slices.
 */
export const authActions = slice.actions;
export const authReducer = withStatus(slice.reducer, slice.actions);
