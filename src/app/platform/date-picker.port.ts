import { Injectable, InjectionToken, inject } from '@angular/core';
import { DatetimePicker, type DatetimePickerPlugin } from '@capawesome-team/capacitor-datetime-picker';
import { DevicePort } from './device.port';
import { hasPlugin, quietly } from './native';

/** The name the date picker plug-in registers with the native bridge; its availability is asked by it. */
export const DATE_PICKER_PLUGIN_NAME = 'DatetimePicker';

/** The date picker plug-in, as the port uses it; a test puts a fake in its place. */
export const DATE_PICKER_PLUGIN = new InjectionToken<Pick<DatetimePickerPlugin, 'present'>>('date picker plug-in', {
  providedIn: 'root',
  factory: () => DatetimePicker,
});

/** A date of birth as the activation sends it: day/month/year from the local date, no leading zeros. */
export function birthdayText(date: Date): string {
  return `${date.getDate()}/${date.getMonth() + 1}/${date.getFullYear()}`;
}

/**
 * The device's date picker, where the build carries the plug-in; in a browser it is absent and
 * nothing opens (the field then takes typed text).
 */
@Injectable({ providedIn: 'root' })
export class DatePickerPort {
  private readonly picker = inject(DATE_PICKER_PLUGIN);
  private readonly device = inject(DevicePort);

  present(): boolean {
    return hasPlugin(DATE_PICKER_PLUGIN_NAME);
  }

  /** The day chosen, as a date of birth text; null when cancelled, absent or failed. */
  async pickBirthday(today = new Date()): Promise<string | null> {
    if (!this.present()) return null;
    // The button texts stay as they are, untranslated. The plug-in has no clock setting: its date
    // mode shows none. A cancel rejects, and so gives null.
    const answer = await quietly(() =>
      this.picker.present({
        mode: 'date',
        value: today.toISOString(),
        doneButtonText: 'Done',
        cancelButtonText: 'Cancel',
        ...(this.device.platformName() === 'android' ? { theme: 'light' as const } : {}),
      }),
    );
    const chosen = answer?.value ? new Date(answer.value) : null;
    return chosen && !Number.isNaN(chosen.getTime()) ? birthdayText(chosen) : null;
  }
}
