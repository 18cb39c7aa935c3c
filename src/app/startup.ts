/*
 * Picks the interface language and sends the store its requests for sign-in details and settings.
 * runStartup takes its tag from chooseLanguage and falls back to English, so the language is set
 * before the first request goes out. Nothing here waits: the database is only set opening, and the
 * setting requests are dispatched before that settles.
 */
import type { Dispatch } from '@reduxjs/toolkit';
import { languages } from '../platform';
import { setAppLanguage } from '../i18n';
import { processValues } from '../state/processValues';
import { openDeviceDatabase } from '../device/database';
import {
  getAutoHoleAdvanceRequest,
  getFrontBackYardageRequest,
  getGuestDetailsRequest,
  getHolePerDistanceRequest,
  getMeasurementUnitRequest,
  getMemberIdRequest,
  getSecretKeyRequest,
  getStartRoundRequest,
  getUserAutoLoginRequest,
  getUserEmailIdRequest,
  getUserPasswordRequest,
  getUserTypeRequest,
  setSelectLanguage,
} from '../state/actions';

export const APP_LANGUAGES = ['en', 'es', 'fr', 'it', 'ja'] as const;
export type AppLanguage = (typeof APP_LANGUAGES)[number];

export function chooseLanguage(): AppLanguage | undefined {
  let match: string | undefined;
  try {
    match = languages().findBestLanguageTag(APP_LANGUAGES)?.languageTag;
  } catch {
    match = undefined;
  }
  // Compares whole tags, so 'fr' passes while 'fr-CA' would give undefined, as does a failed or
  // empty match. The find also narrows a plain string to AppLanguage.
  return APP_LANGUAGES.find(tag => tag === match);
}

/** The App root's start-up work, once, in its fixed order. */
export function runStartup(dispatch: Dispatch): void {
  const tag = chooseLanguage();
  if (tag) {
    setAppLanguage(tag);
    dispatch(setSelectLanguage(tag));
    // Only a matched tag is stored here; on the English fallback defaultLanguage keeps the value
    // it had.
    processValues.defaultLanguage = tag;
  } else {
    setAppLanguage('en');
    dispatch(setSelectLanguage('en'));
  }

  dispatch(getUserAutoLoginRequest());
  dispatch(getGuestDetailsRequest());
  dispatch(getUserTypeRequest());
  dispatch(getSecretKeyRequest());
  dispatch(getUserEmailIdRequest());
  dispatch(getUserPasswordRequest());
  dispatch(getMemberIdRequest());

  // The open puts the file and its tables in place; a failure leaves the
  // database answering false or empty lists, and the settings still load.
  openDeviceDatabase().catch(() => undefined);

  dispatch(getMeasurementUnitRequest());
  dispatch(getStartRoundRequest());
  dispatch(getAutoHoleAdvanceRequest());
  dispatch(getHolePerDistanceRequest());
  dispatch(getFrontBackYardageRequest());
}
