// The preview's bundler does not pick a density variant: it gets the @3x
// pictures with their 1x size, so they stay sharp on any screen.
import type { ImageURISource } from 'react-native';
import logo from '../assets/icon/logo@3x.png';
import dropdown from '../assets/icon/dropdown@3x.png';
import question_mark from '../assets/icon/question_mark@3x.png';
import again from '../assets/icon/again@3x.png';
import remove from '../assets/icon/remove@3x.png';
import update from '../assets/icon/update@3x.png';
import menu from '../assets/icon/menu@3x.png';
import arrow_right from '../assets/icon/arrow_right@3x.png';
import green_check from '../assets/icon/green_check@3x.png';
import back_arrow from '../assets/icon/back_arrow@3x.png';
import search from '../assets/icon/search@3x.png';
import location from '../assets/icon/location@3x.png';
import weblink from '../assets/icon/weblink@3x.png';
import quick_play from '../assets/icon/quick_play@3x.png';
import settings from '../assets/icon/settings@3x.png';

/**
 * `width` and `height` are the 1x layout size, not the pixels of the file. `url` is typed as a
 * number to match the declared type of the PNG imports, and `String` gives `uri` the text it
 * needs.
 */
function icon(url: number, width: number, height: number): ImageURISource {
  // Here the import is the file's URL.
  return { uri: String(url), width, height };
}

export const Images = {
  logo: icon(logo, 218, 56),
  dropdown: icon(dropdown, 32, 32),
  question_mark: icon(question_mark, 32, 32),
  again: icon(again, 48, 48),
  remove: icon(remove, 48, 48),
  update: icon(update, 48, 48),
  menu: icon(menu, 32, 32),
  arrow_right: icon(arrow_right, 32, 32),
  green_check: icon(green_check, 96, 96),
  back_arrow: icon(back_arrow, 32, 32),
  search: icon(search, 32, 32),
  location: icon(location, 32, 32),
  weblink: icon(weblink, 32, 32),
  quick_play: icon(quick_play, 48, 48),
  settings: icon(settings, 48, 48),
} satisfies Record<string, ImageURISource>;

/**
 * Derived from this table, so a key added only to `Images.ts` is missing here.
 */
export type ImageName = keyof typeof Images;
