/*
 * Checks the pure functions behind the training and tips addresses, without building a screen. An
 * empty, missing or unknown channel falls back to `tavimo`, and a null token leaves its field
 * present but empty.
 */
import { siteChannel, tippsAddress, tippsSize, trainingPageAddress } from './training-site';

describe('the training-site pages', () => {
  it.each([
    ['orvane', 'orvane'],
    ['vexa', 'vexa'],
    ['tavimo', 'tavimo'],
    ['', 'tavimo'],
    [undefined, 'tavimo'],
    ['zulu', 'tavimo'],
  ])('channel %j uses the %s site', (chosen, site) => {
    expect(siteChannel(chosen)).toBe(site);
  });

  it('opens the activities page in Polish with token, forApp and force', () => {
    expect(trainingPageAddress('https://orvane.site', 'pl', '0a1b', 'activity')).toBe(
      'https://orvane.site/pl/training?token=0a1b&forApp=activity&force=true',
    );
  });

  it('opens the profile page, and keeps a strange token inside its field', () => {
    expect(trainingPageAddress('S', 'es', 'T', 'profile')).toBe('S/es/training?token=T&forApp=profile&force=true');
    // Encoded, the `&`, `=` and `#` of the token can neither add a second `forApp` nor cut off the
    // fields after it.
    expect(trainingPageAddress('S', 'es', 'a&forApp=x#', 'profile')).toBe('S/es/training?token=a%26forApp%3Dx%23&forApp=profile&force=true');
    expect(trainingPageAddress('S', 'es', null, 'profile')).toBe('S/es/training?token=&forApp=profile&force=true');
  });
});

describe('the tips frame', () => {
  // Heights are 9/16 of the width, rounded to whole pixels: 360 gives 202.5, so 203. A width that
  // is not a number counts as 0, which keeps NaN out of the address.
  it.each([
    [360, 360, 203],
    [375, 375, 211],
    [1024, 1024, 576],
    [0, 0, 0],
    [Number.NaN, 0, 0],
  ])('a window %d px wide gives %d × %d', (window, width, height) => {
    expect(tippsSize(window)).toEqual({ width, height });
  });

  it('plays the tips video in the player page at the frame size', () => {
    expect(tippsAddress('https://players.example/services/player/bcpid1234567890123', 'AQ~~,AAA~,key', { width: 375, height: 211 }, '6312449876001')).toBe(
      'https://players.example/services/player/bcpid1234567890123?bckey=AQ~~,AAA~,key&secureConnections=true&secureHTMLConnections=true' +
        '&autoStart=false&width=375&height=211&bctid=6312449876001',
    );
  });
});
