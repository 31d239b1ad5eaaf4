/*
 * Checks how a dictionary answer becomes rows, how a look-up call becomes one of three outcomes,
 * and how a sound address is built. Much of the input is deliberately malformed, because these
 * functions accept unknown data and have to return something usable without throwing.
 */
import { lookUpWord, soundAddress, vocableSections } from './vocable';

const t = (id: number) => ({ id, source: `s${id}`, target: `t${id}` });
/**
 * Each argument becomes one `arabs` entry, so `rom([t(1), t(2)], [t(3)])` has two entries holding
 * two translations and one.
 */
const rom = (...arabs: unknown[][]) => ({ arabs: arabs.map((translations) => ({ translations })) });

describe('the look-up answer', () => {
  it.each([
    ['every translation of all entries, in order', { data: [{ service: 'microsoft', roms: [rom([t(1), t(2)], [t(3)]), rom([t(4)])] }] }, [['microsoft', [1, 2, 3, 4]]]],
    ['missing roms, arabs or translations', { data: [{ service: 'yandex' }, { service: 'microsoft', roms: [{}] }, { service: 'microsoft', roms: [{ arabs: [{ translations: 'x' }] }] }] }, [['yandex', []], ['microsoft', []], ['microsoft', []]]],
    ['results of the wrong shape', { data: [null, 'x', { roms: [] }] }, [['', []]]],
    ['no data', { success: true }, []],
  ])('%s', (_, answer, expected) => {
    // Reduced to service and ids, which is enough to show order and losses. In the wrong-shape
    // case null and `'x'` are dropped, while the record without a service stays, with an empty
    // name and no rows.
    expect(vocableSections(answer).map((s) => [s.service, s.rows.map((r) => r.id)])).toEqual(expected);
  });

  it('has logos for the known services only, so no service name goes into a path', () => {
    const sections = vocableSections({ data: [{ service: 'microsoft' }, { service: 'yandex' }, { service: '../../x' }] });
    expect(sections.map((s) => s.logo)).toEqual(['img/logo_microsoft.png', 'img/logo_yandex.png', null]);
  });

  it.each([
    [{ data: { success: true, data: [] } }, 'found'],
    [{ data: { success: false } }, 'notFound'],
    [{ data: null }, 'notFound'],
    ['reject', 'failed'],
  ])('tells a found word from an unknown one and a failure', async (answer, kind) => {
    // The rejection is created inside the mock, at call time, so it always has a handler waiting
    // for it.
    const getWord = vi.fn(() => (answer === 'reject' ? Promise.reject({ status: 502 }) : Promise.resolve(answer as never)));
    expect((await lookUpWord({ getWord }, 'w', 'de', 'en')).kind).toBe(kind);
  });

  it('makes the sound address from the answer, or none', () => {
    expect(soundAddress('http://b', { data: { url: '/a/b' } }, 't k')).toBe('http://b/a/b/?token=t%20k');
    expect(soundAddress('http://b', { data: {} }, 't')).toBeNull();
    expect(soundAddress('http://b', null, 't')).toBeNull();
  });

  it.each(['@h/x', '//h/x', '/\\h/x', '\\\\h/x', 'https://h/x', '/a/b'])('keeps the token on the backend whatever the answer names: %s', (url) => {
    for (const [base, path] of [['https://api.test', '/'], ['https://api.test/base', '/base/']]) {
      // Parsed with `URL`, as a browser would, so the check covers the host really addressed:
      // `//h/x` on its own would name the host `h`.
      const address = new URL(soundAddress(base, { data: { url } }, 'secret')!);
      expect([address.origin, address.pathname.startsWith(path), address.searchParams.get('token')]).toEqual(['https://api.test', true, 'secret']);
    }
  });
});
