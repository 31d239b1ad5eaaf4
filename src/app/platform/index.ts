export { ANALYTICS_TRACKER, type AnalyticsTracker } from './analytics.port';
export { BrowserPort } from './browser.port';
export { DevicePort } from './device.port';
export { KeyboardPort } from './keyboard.port';
export { OrientationPort } from './orientation.port';
export { SplashPort } from './splash.port';
export { StatusBarPort } from './status-bar.port';
export { RecorderPort, type MediaRecorderHandle } from './recorder.port';
export { SoundPort, type SoundHandlers } from './sound.port';
