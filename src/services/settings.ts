// Settings of the build. Every `process.env.BRIVANTA_*` below is replaced by
// its text when the bundle is built (babel plugin for Metro and Jest, `define`
// for the preview), so nothing here is read from the environment at run time.
// Never show, log or store these values.

export type ContactLanguage = 'en' | 'es' | 'fr' | 'it' | 'ja';

export interface SupportContact {
  email: string;
  support_email: string;
  phoneNum: string;
}

export interface JapaneseLinks {
  app_privacy_link: string;
  app_terms_link: string;
}

/** One installed platform voice per language (on iOS a compact system voice). */
export interface SpeechVoice {
  android: string;
  ios: string;
}

function parseRecord<T>(text: string): T {
  return JSON.parse(text) as T;
}

/** REST base address; its path ends in "/rest/action". */
export const BASE_URL: string = process.env.BRIVANTA_BASE_URL as string;
/** 15 letters and digits: the apiKey segment of every request. */
export const APPLICATION_KEY: string = process.env
  .BRIVANTA_APPLICATION_KEY as string;
/** 30 letters and digits: first part of the request-signing key. */
export const APP_SECRET_KEY: string = process.env
  .BRIVANTA_APP_SECRET_KEY as string;

/** The maker's web site; the support screen appends its page paths. */
export const SITE_URL: string = process.env.BRIVANTA_SITE_URL as string;
/** The maker's legal notice line shown under "About". */
export const LEGAL_NOTICE: string = process.env.BRIVANTA_LEGAL_NOTICE as string;

/** Support e-mail addresses and telephone number per language. */
export const SUPPORT_CONTACTS: Record<ContactLanguage, SupportContact> =
  parseRecord(process.env.BRIVANTA_CONTACTS as string);

/** Addresses of the maker's Japanese privacy and terms pages. */
export const JAPANESE_LINKS: JapaneseLinks = parseRecord(
  process.env.BRIVANTA_JA_LINKS as string,
);

/** The speech voice of each language. */
export const SPEECH_VOICES: Record<ContactLanguage, SpeechVoice> = parseRecord(
  process.env.BRIVANTA_VOICES as string,
);
