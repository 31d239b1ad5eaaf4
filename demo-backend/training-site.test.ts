/*
 * Checks the HTML pages the backend serves for the training site and the tips player, over real
 * HTTP. One server and one signed-in learner are made before the tests and shared by them, so the
 * tests only read. Training pages are opened by the learner's token in the query, player pages by
 * a player id in the path plus video, size and key. Refusals are checked by status and by what the
 * page must not contain.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loggedIn, startServer, type TestServer } from './testing/client.ts';

let s: TestServer;
let learner: { email: string; token: string };

beforeAll(async () => {
  s = await startServer();
  // The first name carries markup so that the profile test can tell escaped output from raw
  // output.
  learner = await loggedIn(s, { firstName: 'Ann <b>', lastName: 'Lee' });
});
afterAll(() => s.close());

const PLAYER = '/services/player/bcpid1234567890123';
/**
 * Builds a complete valid query; a test overrides one field to break just that one, as { width: ''
 * } does for the missing size.
 */
const playerQuery = (over: Record<string, string> = {}) =>
  new URLSearchParams({ bckey: 'AQ~~,AAA~,key', secureConnections: 'true', secureHTMLConnections: 'true', autoStart: 'false', width: '375', height: '211', bctid: '6312449876001', ...over }).toString();

describe('the training-site pages', () => {
  it.each([
    ['activity', 'id="activity"', 'Your activities'],
    ['profile', 'id="profile"', 'Your profile'],
  ])('shows the learner the %s page, frameable, in the page language', async (forApp, marker, heading) => {
    const path = `/pl/training?token=${learner.token}&forApp=${forApp}&force=true`;
    const res = await s.fetch(path);
    expect(res.status).toBe(200);
    // Fetched a second time because Answer carries no headers. Either header could stop the page
    // from showing in a frame, so both must be absent, which get() reports as null.
    const raw = await fetch(s.base + path);
    expect([raw.headers.get('x-frame-options'), raw.headers.get('content-security-policy')]).toEqual([null, null]);
    expect(res.text).toContain('<html lang="pl"');
    expect(res.text).toContain(marker);
    expect(res.text).toContain(heading);
  });

  it('shows the profile names as text', async () => {
    const res = await s.fetch(`/en/training?token=${learner.token}&forApp=profile&force=true`);
    expect(res.text).toContain('Ann &#60;b&#62; Lee');
    expect(res.text).not.toContain('Ann <b>');
  });

  it.each([
    ['a token that opens no session', 'token=nope&forApp=activity', 401],
    ['no token', 'forApp=profile', 401],
    ['an unknown page', 'token=TOKEN&forApp=admin', 404],
  ])('refuses %s', async (_, query, status) => {
    // The case table is built before beforeAll has run, when no token exists yet, so it holds the
    // word TOKEN and the real one is put in here.
    const res = await s.fetch(`/de/training?${query.replace('TOKEN', learner.token)}`);
    expect(res.status).toBe(status);
    expect(res.text).not.toContain('id="profile"');
  });

  it('refuses a language that is no code', async () => {
    expect((await s.fetch(`/main/training?token=${learner.token}&forApp=activity`)).status).toBe(404);
  });
});

describe('the tips player page', () => {
  it('plays the named video at the size asked for', async () => {
    const res = await s.fetch(`${PLAYER}?${playerQuery()}`);
    expect(res.status).toBe(200);
    expect(res.text).toContain('data-video="6312449876001"');
    expect(res.text).toContain('width:375px;height:211px');
  });

  it.each([
    ['a player id of the wrong length', '/services/player/bcpid123', playerQuery()],
    ['a video id that is no number', PLAYER, playerQuery({ bctid: '<script>' })],
    ['no size', PLAYER, playerQuery({ width: '' })],
    ['no key', PLAYER, playerQuery({ bckey: '' })],
  ])('plays nothing for %s', async (_, path, query) => {
    const res = await s.fetch(`${path}?${query}`);
    expect(res.status).toBe(404);
    expect(res.text).not.toContain('<script>');
  });
});
