// Records that requests carry and replies bring, as far as the app reads them.
// The service may send further fields; lists are stored as they come.

export type EmptyRecord = Record<string, never>;

/** Every reply: `Status` 1 (or "1") means success. */
export interface ServiceReply {
  Status?: unknown;
  ErrorMessage?: string;
  [field: string]: unknown;
}

/** A list field after a reply: the list, {} before one (or after sign-out), or nothing. */
export type ListField<T> = T[] | EmptyRecord | undefined;

export type MemberId = number | string;

export interface LoginCredentials {
  email: string;
  password: string;
}

export interface RegisterDevicePayload extends LoginCredentials {
  id_product: number | string;
  serialNumber: string;
}

export interface GuestLoginPayload {
  id_product: number | string;
  serialNumber: string;
}

export interface JoinNowPayload {
  firstName: string;
  lastName: string;
  email: string;
  password: string;
  id_product: number | string;
  serialNumber: string;
}

export interface EmailPayload {
  email: string;
}

export interface ProductListQuery {
  active: number;
  id_productBrand: number;
  id_productLine: number;
  id_productImageType: number;
}

export interface ProductDeactivation {
  id_relationship: number | string;
  active: 0;
}

export interface MemberDeactivation {
  id_member: number;
  active: 0;
}

export interface MemberProductQuery {
  id_member: number;
  active: 1;
}

export interface PasswordChange {
  id_member: number;
  oldPassword: string;
  newPassword: string;
}

export interface AddDevicePayload {
  id_product: number | string;
  id_member: MemberId | null;
  active: 1;
  trial: 0;
  serialNumber?: string;
}

export interface CatalogProduct {
  id_product: number | string;
  name: string;
  displayName?: string;
  imageUrl?: string[];
  bluetoothName?: string;
  [field: string]: unknown;
}

export interface MemberProduct {
  id_relationship: number | string;
  id_product: number | string;
  name: string;
  serialNumber: string;
  bluetoothName: string;
  [field: string]: unknown;
}

export interface CourseRecord {
  id_course: string;
  courseName: string;
  address1?: string;
  city?: string;
  countryShort?: string;
  countryFull?: string;
  distance?: number | string;
  gpsAvailable?: number | string;
  latitude?: number | string;
  longitude?: number | string;
  [field: string]: unknown;
}

export interface CityRecord {
  cityName: string;
  countryFull?: string;
  latitude: number;
  longitude: number;
  [field: string]: unknown;
}

export interface TeeRecord {
  teeName: string;
  teeColorValue: string;
  ydsHole: number[];
  gender?: unknown;
  [field: string]: unknown;
}

export interface HazardNameEntry {
  name: string;
  description: string;
  [field: string]: unknown;
}

export interface CountryRecord {
  id_country: number | string;
  countryFull: string;
  [field: string]: unknown;
}

export interface StateRecord {
  id_state: number | string;
  stateFull: string;
  [field: string]: unknown;
}

/** The route parameters with which a home screen hands a device action on. */
export interface DeviceSetupParams {
  device_name: string;
  /** The stored peripheral id, or null when the device is not stored here. */
  p_id: string | null;
  serial_num: string;
  deviceType: 'watch' | 'speaker';
  type: 'UpdateGlofCourse' | 'QuickPlay' | 'SoftwareUpdate';
}

/** The guest's device as its home screen hands it on: the catalogue entry over the guest's serial and link. */
export interface GuestDeviceRecord {
  serialNumber: string;
  id_relationship: number | string;
  [field: string]: unknown;
}

/** A disconnection reported by the Bluetooth central; only `peripheral` is read. */
export interface DisconnectRecord {
  peripheral?: string;
  [field: string]: unknown;
}
