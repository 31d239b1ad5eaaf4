import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Device } from '@capacitor/device';
import { hasNativeBridge, hasPlugin, quietly } from './native';

/** Device facts: ready moment, platform name, language and the unique id. */
@Injectable({ providedIn: 'root' })
export class DevicePort {
  /** Capacitor is ready as soon as the page runs; one promise serves every caller. */
  private readonly readyPromise = Promise.resolve();

  ready(): Promise<void> {
    return this.readyPromise;
  }

  hasNativeBridge(): boolean {
    return hasNativeBridge();
  }

  platformName(): string {
    return Capacitor.getPlatform();
  }

  isIOS(): boolean {
    return this.platformName() === 'ios';
  }

  language(): string {
    return globalThis.navigator?.language ?? '';
  }

  /** The web implementation invents an id, so the id is only asked of a real device. */
  async uniqueId(): Promise<string | undefined> {
    if (!hasPlugin('Device')) return undefined;
    return (await quietly(() => Device.getId()))?.identifier;
  }
}
