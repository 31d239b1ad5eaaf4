/*
 * Gives the orvane edition the shared demo values under its own `appId`.
 */
import { demoSettings } from './demo';
import { Settings } from './settings.type';

export const settings: Settings = { ...demoSettings, appId: 'orvane' };
