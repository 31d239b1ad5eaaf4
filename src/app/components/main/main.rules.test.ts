/*
 * Checks the pure rules of the main shell as tables of inputs and expected results, plus the
 * device language code from the app's config. Nothing is set up or shared between cases beyond
 * constants, so they can run in any order. The link cases build their expected addresses from the
 * same demo settings they pass in, so they test the choice of site and path and not the addresses
 * themselves.
 */
import { describe, expect, it } from 'vitest';
import { demoSettings } from '../../../settings/demo';
import { deviceLanguageCode } from '../../config';
import {
  greetingKey, hasOwnBackArrow, linkLanguageCode, menuEntries, menuLinks, nameLine,
  orientationFor, sliderHeight, tileSize, videosBackTarget,
} from './main.rules';

const EN: Record<string, string> = {
  'formsOfAddress.1': 'Mr.',
  'formsOfAddress.2': 'Ms.',
  'titles.1': 'Dr.',
  'titles.2': 'Prof.',
  'titles.3': 'Prof. Dr.',
};
/**
 * A key missing from the table comes back unchanged, so a wrongly built key shows up in the name
 * line and fails the comparison.
 */
const t = (key: string) => EN[key] ?? key;

describe('greeting', () => {
  // The hours sit on both sides of each limit: 11 is still below 12 and 17 still below 18, while
  // 12 and 18 already belong to the next greeting.
  it.each([
    [0, 'greeting.morning'],
    [11, 'greeting.morning'],
    [12, 'greeting.day'],
    [17, 'greeting.day'],
    [18, 'greeting.evening'],
    [23, 'greeting.evening'],
  ])('at %i h is %s', (hour, key) => expect(greetingKey(hour)).toBe(key));
});

describe('name line', () => {
  // Gender and title count whether sent as number or string. Either one drops the first name, even
  // gender 3, which has no form of address of its own and so leaves just "L".
  it.each([
    [{ firstname: 'F', lastname: 'L' }, 'F L'],
    [{ firstname: 'F', lastname: 'L', gender: '2', title: 1 }, 'Ms. Dr. L'],
    [{ firstname: 'F', lastname: 'L', gender: 1, title: 3 }, 'Mr. Prof. Dr. L'],
    [{ firstname: 'F', lastname: 'L', gender: 3, title: '' }, 'L'],
    [{ firstname: 'F', lastname: 'L', gender: null, title: '2' }, 'Prof. L'],
    [{ firstname: 'F', lastname: 'L', gender: '', title: null }, 'F L'],
    [{ lastname: 'L' }, 'L'],
    [{}, ''],
  ])('%o shows "%s"', (user, line) => expect(nameLine(user, t)).toBe(line));

  it('shows nothing for a learner not known yet', () => expect(nameLine(undefined, t)).toBe(''));
});

describe('links', () => {
  // In "languages.tr.extra" the first dot is at index 9, the rest is "tr.extra", and the cut at
  // its next dot leaves "tr". An empty code is a valid result: menuLinks then falls back to the
  // English paths.
  it.each([
    [null, 'en'],
    ['', 'en'],
    ['languages.de', 'de'],
    ['languages.tr.extra', 'tr'],
    ['de', ''],
    ['languages.', ''],
  ])('stored language %o gives code "%s"', (stored, code) => expect(linkLanguageCode(stored)).toBe(code));

  const help = demoSettings.helpCenters;
  const shop = demoSettings.shops;
  // The two sites are chosen separately: orvane has its own shop but shares the tavimo help
  // centre. "constructor" guards the own-property check, since a plain lookup would find the
  // member every object inherits and build addresses ending in "undefined".
  it.each([
    ['en', 'tavimo', help.tavimo + '/hc/en-us', shop.tavimo + '/en/agb/', shop.tavimo + '/en/privacy-policy/'],
    ['ru', 'tavimo', help.tavimo + '/hc/en-us', shop.tavimo + '/en/agb/', shop.tavimo + '/en/privacy-policy/'],
    ['', '', help.tavimo + '/hc/en-us', shop.tavimo + '/en/agb/', shop.tavimo + '/en/privacy-policy/'],
    ['de', 'tavimo', help.tavimo + '/hc/de', shop.tavimo + '/de/agb/', shop.tavimo + '/de/datenschutz/'],
    ['tr', 'vexa', help.vexa + '/hc/tr', shop.vexa + '/tr/agb/', shop.vexa + '/tr/veri-koruma/'],
    ['es', 'orvane', help.tavimo + '/hc/en-us', shop.orvane + '/es/agb/', shop.orvane + '/es/datenschutz/'],
    ['ar', 'vexa', help.vexa + '/hc/en-us', shop.vexa + '/ar/agb/', shop.vexa + '/ar/datenschutz/'],
    ['pl', undefined, help.tavimo + '/hc/en-us', shop.tavimo + '/pl/agb/', shop.tavimo + '/pl/datenschutz/'],
    ['zh', 'orvane', help.tavimo + '/hc/en-us', shop.orvane + '/en/agb/', shop.orvane + '/en/privacy-policy/'],
    ['constructor', 'tavimo', help.tavimo + '/hc/en-us', shop.tavimo + '/en/agb/', shop.tavimo + '/en/privacy-policy/'],
  ])('language %o in channel %o', (code, channel, helpUrl, terms, privacy) =>
    expect(menuLinks(code, channel, demoSettings)).toEqual({ help: helpUrl, terms, privacy }));
});

describe('tile and slider sizes', () => {
  // The margin of 20 comes off first: 767 leaves 747, below 748, so two tiles of 373.5 fit; 768
  // leaves exactly 748 and switches to three.
  it.each([
    [767, 373.5, 280.125],
    [768, 748 / 3, (748 / 3) * 0.75],
    [360, 170, 127.5],
  ])('a window %i px wide has tiles %f × %f', (w, width, height) => {
    const tile = tileSize(w);
    expect(tile.width).toBeCloseTo(width, 10);
    expect(tile.height).toBeCloseTo(height, 10);
  });

  it('768 px gives tiles of about 249.33 px by 187 px', () => {
    expect(tileSize(768).width).toBeCloseTo(249.333, 3);
    expect(tileSize(768).height).toBeCloseTo(187, 10);
  });

  it.each([
    [767, 345.15],
    [360, 162],
  ])('a window %i px wide has a slider of about %f px', (w, h) => {
    // The result is a CSS length, so the unit is checked apart from the number, which is compared
    // with a tolerance for floating-point rounding.
    const value = sliderHeight(w);
    expect(value.endsWith('px')).toBe(true);
    expect(parseFloat(value)).toBeCloseTo(h, 6);
  });

  it.each([768, 1024])('a window %i px wide has a slider of 200px', (w) => expect(sliderHeight(w)).toBe('200px'));
});

describe('back targets and orientation', () => {
  it.each([
    [null, 'root.main.products'],
    [{ id: 1 }, 'root.main.products'],
    [{ id: 1, type: {} }, 'root.main.products'],
    [{ id: 1, type: { name: 'MINI_COURSE' } }, 'root.main.products'],
    [{ id: 1, type: { name: 'COURSE' } }, 'root.main.units'],
  ])('the video list of %o goes back to %s', (product, target) => expect(videosBackTarget(product)).toBe(target));

  // The bare "root.main.learningContainer" stays portrait because the rule looks for the name with
  // its trailing dot, which just the child states have.
  it.each([
    ['root.main.units', 'landscape'],
    ['root.main.videos', 'landscape'],
    ['root.main.learningContainer.video', 'landscape'],
    ['root.main.products', 'portrait'],
    ['root.main.languages', 'portrait'],
    ['root.main.learningContainer', 'portrait'],
  ])('%s is locked to %s', (state, orientation) => expect(orientationFor(state)).toBe(orientation));

  it.each([
    ['root.main.units', true],
    ['root.main.learningContainer.video', true],
    ['root.main.products', false],
    ['root.main.profile', false],
  ])('%s brings its own back arrow: %s', (state, own) => expect(hasOwnBackArrow(state)).toBe(own));
});

describe('side menu entries', () => {
  const keys = (show: boolean) => menuEntries(show).map((e) => e.key);

  it('offers the channel choice only where channels are chosen', () => {
    // Comparing the whole array fixes the order of the menu as well as its content.
    expect(keys(true)).toEqual([
      'activities', 'productOverview', 'tipps', 'changeChannel', 'changeLanguage', 'helpcenter', 'terms', 'privacy', 'logout',
    ]);
    expect(keys(false)).not.toContain('changeChannel');
    expect(keys(false)).toHaveLength(8);
  });

  it('opens the three links outside and the rest as states', () => {
    const entries = menuEntries(true);
    expect(entries.filter((e) => e.link).map((e) => e.link)).toEqual(['help', 'terms', 'privacy']);
    expect(entries.find((e) => e.key === 'changeLanguage')?.state).toBe('root.main.languages');
  });
});

describe('logout', () => {
  it.each([
    ['de-DE', 'de'],
    ['JA', 'ja'],
    ['pt-BR', 'pt'],
    ['', ''],
  ])('device language %o switches to %o unchecked', (device, code) => expect(deviceLanguageCode(device)).toBe(code));
});
