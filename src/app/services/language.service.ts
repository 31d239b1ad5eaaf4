import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { DevicePort } from '../platform/device.port';
import { storedLanguageCode } from '../config';
import { StorageService } from './storage.service';

/** The display language: switches of the translation table, and the stored interface language. */
@Injectable({ providedIn: 'root' })
export class LanguageService {
  private readonly translate = inject(TranslateService);
  private readonly storage = inject(StorageService);
  private readonly device = inject(DevicePort);

  /** The code of the stored interface language; every reader goes through here. */
  storedCode(): string {
    return storedLanguageCode(this.storage.get('language'), this.device.language());
  }

  current(): string | null {
    return this.translate.getCurrentLang();
  }

  /** Switches the display language; a table that cannot be loaded keeps the one in use. */
  async use(code: string): Promise<boolean> {
    try {
      await firstValueFrom(this.translate.use(code));
      return true;
    } catch {
      return false;
    }
  }

  instant(key: string, params?: Record<string, unknown>): string {
    return this.translate.instant(key, params) as string;
  }
}
