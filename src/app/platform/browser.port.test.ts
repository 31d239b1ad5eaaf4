/*
 * Checks which way out `open` takes by faking Capacitor's answers and watching both exits, the
 * system launcher and `globalThis.open`. Each case expects one exit to get the address unchanged
 * and the other to stay unused.
 */
import { TestBed } from '@angular/core/testing';
import { Capacitor } from '@capacitor/core';
import { BrowserPort, systemLauncher } from './browser.port';

describe('BrowserPort', () => {
  afterEach(() => vi.restoreAllMocks());

  it('hands the address to the system on a phone', () => {
    // Both answers are needed: `hasPlugin` asks for the native platform first and only then for
    // the plug-in by name.
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
    vi.spyOn(Capacitor, 'isPluginAvailable').mockImplementation((name) => name === 'AppLauncher');
    const launch = vi.spyOn(systemLauncher, 'openUrl').mockResolvedValue({ completed: true });
    const page = vi.spyOn(globalThis, 'open').mockReturnValue(null);
    TestBed.inject(BrowserPort).open('https://shop.example/en/agb/');
    expect(launch).toHaveBeenCalledWith('https://shop.example/en/agb/');
    expect(page).not.toHaveBeenCalled();
  });

  it('opens a new page without the native bridge', () => {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(false);
    // Only watched, with no result of its own, since this path must not call it.
    const launch = vi.spyOn(systemLauncher, 'openUrl');
    const page = vi.spyOn(globalThis, 'open').mockReturnValue(null);
    TestBed.inject(BrowserPort).open('https://shop.example/en/agb/');
    expect(page).toHaveBeenCalledWith('https://shop.example/en/agb/', '_blank', 'noopener');
    expect(launch).not.toHaveBeenCalled();
  });
});
