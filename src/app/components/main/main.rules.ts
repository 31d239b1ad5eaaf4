import { ChannelKey, Settings } from '../../../settings/settings.type';
import { User } from '../auth/auth.service';
import { Product, isCourse } from './products/catalogue.types';

/** Rules of the main shell that depend on nothing but their arguments. */

export type GreetingKey = 'greeting.morning' | 'greeting.day' | 'greeting.evening';

/** The greeting for a local hour (0–23). */
export function greetingKey(hour: number): GreetingKey {
  if (hour < 12) return 'greeting.morning';
  if (hour < 18) return 'greeting.day';
  return 'greeting.evening';
}

const isEmpty = (v: unknown): boolean => v === null || v === undefined || String(v) === '';

/**
 * The name line under the greeting: form of address and title stand in for the first name;
 * the last name always ends it. `t` translates a key.
 */
export function nameLine(user: User | null | undefined, t: (key: string) => string): string {
  const u = user ?? {};
  const gender = isEmpty(u.gender) ? '' : String(u.gender);
  const title = isEmpty(u.title) ? '' : String(u.title);
  const parts: string[] = [];
  if (!gender && !title && !isEmpty(u.firstname)) parts.push(String(u.firstname));
  if (gender === '2') parts.push(t('formsOfAddress.2'));
  if (gender === '1') parts.push(t('formsOfAddress.1'));
  if (title) parts.push(t(`titles.${title}`));
  if (!isEmpty(u.lastname)) parts.push(String(u.lastname));
  return parts.join(' ');
}

/**
 * The language code the links follow: the part of the stored "language" between its first dot
 * and the next one; "en" when nothing is stored, none when the value has no dot.
 */
export function linkLanguageCode(stored: string | null | undefined): string {
  if (stored === null || stored === undefined || stored === '') return 'en';
  const dot = stored.indexOf('.');
  if (dot < 0) return '';
  const rest = stored.slice(dot + 1);
  const next = rest.indexOf('.');
  return next < 0 ? rest : rest.slice(0, next);
}

export interface Links {
  help: string;
  terms: string;
  privacy: string;
}

export const NO_LINKS: Links = { help: '', terms: '', privacy: '' };

const PATHS: Record<string, { help: string; privacy: string; terms: string }> = {
  de: { help: '/hc/de', privacy: '/de/datenschutz/', terms: '/de/agb/' },
  tr: { help: '/hc/tr', privacy: '/tr/veri-koruma/', terms: '/tr/agb/' },
  ar: { help: '/hc/en-us', privacy: '/ar/datenschutz/', terms: '/ar/agb/' },
  pl: { help: '/hc/en-us', privacy: '/pl/datenschutz/', terms: '/pl/agb/' },
  es: { help: '/hc/en-us', privacy: '/es/datenschutz/', terms: '/es/agb/' },
};
const DEFAULT_PATHS = { help: '/hc/en-us', privacy: '/en/privacy-policy/', terms: '/en/agb/' };

/** Help, terms and privacy addresses for a language code and the chosen channel. */
export function menuLinks(code: string, channel: string | null | undefined, s: Pick<Settings, 'helpCenters' | 'shops'>): Links {
  const help = channel === 'vexa' ? s.helpCenters.vexa : s.helpCenters.tavimo;
  const shop = channel === 'vexa' || channel === 'orvane' ? s.shops[channel] : s.shops.tavimo;
  const paths = Object.hasOwn(PATHS, code) ? PATHS[code] : DEFAULT_PATHS;
  return { help: help + paths.help, terms: shop + paths.terms, privacy: shop + paths.privacy };
}

export const TILE_MARGIN = 20;
export const TILE_THRESHOLD = 748;
export const SLIDER_BREAKPOINT = 768;

/** Tile size of the unit and video lists for a window width, unrounded. */
export function tileSize(innerWidth: number): { width: number; height: number } {
  const usable = innerWidth - TILE_MARGIN;
  const width = usable < TILE_THRESHOLD ? usable / 2 : usable / 3;
  return { width, height: width * 0.75 };
}

/** Height of the product list's slider for a window width. */
export function sliderHeight(innerWidth: number): string {
  return innerWidth < SLIDER_BREAKPOINT ? `${innerWidth * 0.45}px` : '200px';
}

export const px = (n: number): string => `${n}px`;

/** Where the video list's back arrow leads: the units of a course, else the products. */
export function videosBackTarget(product: Product | null | undefined): 'root.main.units' | 'root.main.products' {
  return isCourse(product) ? 'root.main.units' : 'root.main.products';
}

/** The lists of units and videos and every learning screen are watched across. */
export function orientationFor(state: string): 'landscape' | 'portrait' {
  return state === 'root.main.videos' || state === 'root.main.units' || state.includes('root.main.learningContainer.')
    ? 'landscape'
    : 'portrait';
}

/** An entry of the side menu: a state to open, one of the links, or the logout. */
export interface MenuEntry {
  key: string;
  icon: string;
  state?: string;
  link?: keyof Links;
  logout?: true;
}

/** The side menu below its header, top to bottom; the channel entry only where channels are chosen. */
export function menuEntries(showChannelLink: boolean): MenuEntry[] {
  const entries: (MenuEntry | false)[] = [
    { key: 'activities', icon: 'bar-chart', state: 'root.main.activities' },
    { key: 'productOverview', icon: 'phone-portrait', state: 'root.main.products' },
    { key: 'tipps', icon: 'phone-portrait', state: 'root.main.tipps' },
    showChannelLink && { key: 'changeChannel', icon: 'checkmark-circle', state: 'root.main.channels' },
    { key: 'changeLanguage', icon: 'chatbubbles', state: 'root.main.languages' },
    { key: 'helpcenter', icon: 'help-circle', link: 'help' },
    { key: 'terms', icon: 'clipboard', link: 'terms' },
    { key: 'privacy', icon: 'lock-closed', link: 'privacy' },
    { key: 'logout', icon: 'log-in', logout: true },
  ];
  return entries.filter((e): e is MenuEntry => e !== false);
}

/** Screens that bring their own back arrow, or start a history of their own. */
export function hasOwnBackArrow(state: string): boolean {
  return state === 'root.main.units' || state === 'root.main.videos' || state.startsWith('root.main.learningContainer.');
}
