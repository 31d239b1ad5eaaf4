/*
 * Builds the real activities, profile and tips screens and checks the frame each one ends up with.
 * `open` prepares settings, storage, channel and translations first, then creates the screen,
 * since the addresses are put together from those values. The activities and profile screens are
 * checked for their training-site address and the time-out path, the tips screen for its video
 * address, its overlay and how it follows the window width.
 */
import { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import { buildScreen, framedScreenBed, waitMs } from '../../../../testing/framed-page-kit';
import { settings } from '../../../../settings/settings';
import { SETTINGS } from '../../../app.tokens';
import { LanguageService } from '../../../services/language.service';
import { ActivitiesController } from '../activities/activities.component';
import { ChannelService } from '../channels/channel.service';
import { ProfileController } from '../profile/profile.component';
import { TippsController } from '../tipps/tipps.component';

const SITES = { tavimo: 'https://tavimo.site', orvane: 'https://orvane.site', vexa: 'https://vexa.site' };
const PLAYER = 'https://players.example/services/player/bcpid1234567890123';

/**
 * Opens a screen for one channel and returns the test bed's helpers together with those of the
 * built screen. The stored language `languages.pl` is what gives the `/pl/` in the expected
 * addresses, and `T0` is the token found in them.
 */
async function open<T>(type: Type<T>, channel: string, canGoBack = true) {
  const bed = framedScreenBed({
    canGoBack,
    providers: [{ provide: SETTINGS, useValue: { ...settings, trainingSites: SITES, videoPlayerPage: PLAYER, videoPlayerKey: 'K,1' } }],
  });
  localStorage.setItem('language', 'languages.pl');
  localStorage.setItem('token', 'T0');
  // Must come before `buildScreen`, because the training address is fixed while the screen is
  // being created.
  TestBed.inject(ChannelService).chosenChannel = channel;
  // Each channel gets a different video id, so a wrong channel shows up in the `bctid` field.
  TestBed.inject(TranslateService).setTranslation('en', {
    tavimoTippsVideoId: '6312449876001',
    orvaneTippsVideoId: '6312450987001',
    vexaTippsVideoId: '6312451234001',
  });
  TestBed.inject(TranslateService).use('en');
  return { ...bed, ...(await buildScreen(type)) };
}

/**
 * The property is defined as configurable so that it can be replaced again by the next call; the
 * event then tells listeners to read the new width.
 */
function resize(width: number) {
  Object.defineProperty(globalThis, 'innerWidth', { configurable: true, value: width });
  globalThis.dispatchEvent(new Event('resize'));
}

afterEach(() => {
  vi.useRealTimers();
  localStorage.clear();
});

describe('the activities and profile pages', () => {
  // The empty channel stands for no choice made, and both screens then use the `tavimo` site.
  it.each([
    { screen: ActivitiesController, channel: 'orvane', id: 'activitiesFrame', src: 'https://orvane.site/pl/training?token=T0&forApp=activity&force=true' },
    { screen: ProfileController, channel: 'vexa', id: 'profileFrame', src: 'https://vexa.site/pl/training?token=T0&forApp=profile&force=true' },
    { screen: ActivitiesController, channel: '', id: 'activitiesFrame', src: 'https://tavimo.site/pl/training?token=T0&forApp=activity&force=true' },
    { screen: ProfileController, channel: '', id: 'profileFrame', src: 'https://tavimo.site/pl/training?token=T0&forApp=profile&force=true' },
  ])('$id on channel "$channel" frames $src without an overlay', async ({ screen, channel, id, src }) => {
    const { frame, loadings } = await open(screen as Type<unknown>, channel);
    expect(frame().id).toBe(id);
    expect(frame().title).toBe(id.replace('Frame', ''));
    expect(frame().getAttribute('src')).toBe(src);
    expect(loadings.presented).toBe(0);
  });

  it('after a time-out alerts, then goes one step back', async () => {
    const { alerts, navigation } = await open(ActivitiesController, 'orvane');
    await waitMs(30_000);
    expect(alerts.open.map((a) => a.message)).toEqual(['errors.loadingData']);
    alerts.open[0].tap();
    await waitMs(0);
    expect(navigation.back).toHaveBeenCalledTimes(1);
  });
});

describe('the tips page', () => {
  // The window outlives a single test, so its width is put back to 1024 for the next one.
  afterEach(() => resize(1024));

  it('plays the channel tips video at the window width, with an overlay until it has loaded', async () => {
    resize(375);
    const { frame, loadings, load } = await open(TippsController, 'vexa');
    expect(frame().id).toBe('tippsFrame');
    // The height is 9/16 of the width, rounded: 375 × 9 / 16 = 210.9, so 211. The same pair must
    // appear in the address, the attributes and the styles.
    expect(frame().getAttribute('src')).toBe(
      `${PLAYER}?bckey=K,1&secureConnections=true&secureHTMLConnections=true&autoStart=false&width=375&height=211&bctid=6312451234001`,
    );
    expect([frame().getAttribute('width'), frame().getAttribute('height')]).toEqual(['375', '211']);
    expect([frame().style.width, frame().style.height]).toEqual(['375px', '211px']);
    expect(loadings.up).toBe(1);
    load();
    await waitMs(0);
    expect(loadings.up).toBe(0);
  });

  it('follows the window width, and builds its address again only when the width changes', async () => {
    resize(360);
    const { frame, fixture } = await open(TippsController, '');
    expect(frame().getAttribute('src')).toContain('&width=360&height=203&bctid=6312449876001');
    // The spy starts after the first build, so it counts later lookups alone. A resize event with
    // an unchanged width must cause none, while the step from 360 to 1024 causes exactly one.
    const lookups = vi.spyOn(TestBed.inject(LanguageService), 'instant');
    resize(360);
    fixture.detectChanges();
    expect(lookups).not.toHaveBeenCalled();
    resize(1024);
    fixture.detectChanges();
    expect(lookups).toHaveBeenCalledTimes(1);
    expect([frame().getAttribute('width'), frame().getAttribute('height')]).toEqual(['1024', '576']);
    expect(frame().getAttribute('src')).toContain('&width=1024&height=576&');
  });

  it('lists the player functions below the video', async () => {
    const { el } = await open(TippsController, 'tavimo');
    // `querySelectorAll` returns matches in document order, so the list proves the position of the
    // frame as well as the texts. Whitespace is collapsed to keep template line breaks out of the
    // comparison.
    const order = [...el.querySelectorAll('.tipps-headline, iframe, .tipps-facts li')].map((n) => n.tagName === 'IFRAME' ? 'frame' : n.textContent!.replace(/\s+/g, ' ').trim());
    expect(order).toEqual(['tippsHeadline', 'frame', '> tippsFact1', '> tippsFact2', '> tippsFact3']);
  });
});
