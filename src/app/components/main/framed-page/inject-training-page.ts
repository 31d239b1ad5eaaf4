/*
 * Joins the chosen channel's site, the stored language and the stored token into one address.
 */
import { inject } from '@angular/core';
import { SETTINGS } from '../../../app.tokens';
import { LanguageService } from '../../../services/language.service';
import { StorageService } from '../../../services/storage.service';
import { ChannelService } from '../channels/channel.service';
import { siteChannel, trainingPageAddress } from './training-site';

/** The address of a training-site page, fixed when the screen is built. */
export function injectTrainingPage(forApp: 'activity' | 'profile'): string {
  // These `inject` calls need an injection context, such as a field initialiser; a channel chosen
  // later does not alter an address already returned.
  const site = inject(SETTINGS).trainingSites[siteChannel(inject(ChannelService).chosenChannel)];
  return trainingPageAddress(site, inject(LanguageService).storedCode(), inject(StorageService).get('token'), forApp);
}
