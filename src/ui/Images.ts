/*
 * Gathers the icons in one table, so that a picture is chosen by key instead of by path. A key has
 * to equal the base name of its PNG, because the asset test builds the file names from the keys.
 * `satisfies` checks the entries without widening the keys to string.
 */
import type { ImageSourcePropType } from 'react-native';
import logo from '../assets/icon/logo.png';
import dropdown from '../assets/icon/dropdown.png';
import question_mark from '../assets/icon/question_mark.png';
import again from '../assets/icon/again.png';
import remove from '../assets/icon/remove.png';
import update from '../assets/icon/update.png';
import menu from '../assets/icon/menu.png';
import arrow_right from '../assets/icon/arrow_right.png';
import green_check from '../assets/icon/green_check.png';
import back_arrow from '../assets/icon/back_arrow.png';
import search from '../assets/icon/search.png';
import location from '../assets/icon/location.png';
import weblink from '../assets/icon/weblink.png';
import quick_play from '../assets/icon/quick_play.png';
import settings from '../assets/icon/settings.png';

/** The app's icons; Metro picks the @2x or @3x file for the phone's density. */
export const Images = {
  logo,
  dropdown,
  question_mark,
  again,
  remove,
  update,
  menu,
  arrow_right,
  green_check,
  back_arrow,
  search,
  location,
  weblink,
  quick_play,
  settings,
} satisfies Record<string, ImageSourcePropType>;

/**
 * Follows the table: a new entry above extends this union.
 */
export type ImageName = keyof typeof Images;
