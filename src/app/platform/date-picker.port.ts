import { Injectable } from '@angular/core';
import { registerPlugin } from '@capacitor/core';
import { hasPlugin, quietly } from './native';

/** What a native date picker plug-in of the app takes and gives; no chosen library offers one. */
export interface DatePickerPlugin {
  present(options: {
    mode: 'date';
    /** The day it opens on, as an ISO text. */
    date: string;
    doneText: string;
    cancelText: string;
    is24h: boolean;
    theme: 'light';
  }): Promise<{ value?: string }>;
}

const nativePicker = registerPlugin<DatePickerPlugin>('DatePicker');

/** A date of birth as the activation sends it: day/month/year from the local date, no leading zeros. */
export function birthdayText(date: Date): string {
  return `${date.getDate()}/${date.getMonth() + 1}/${date.getFullYear()}`;
}

/**
 * The device's date picker, where the build carries one; in a browser it is absent and nothing
 * opens (the field then takes typed text).
 */
@Injectable({ providedIn: 'root' })
export class DatePickerPort {
  /** Stands in for the plug-in in tests. */
  protected picker: DatePickerPlugin = nativePicker;

  present(): boolean {
    return hasPlugin('DatePicker');
  }

  /** The day chosen, as a date of birth text; null when cancelled, absent or failed. */
  async pickBirthday(today = new Date()): Promise<string | null> {
    if (!this.present()) return null;
    const answer = await quietly(() =>
      this.picker.present({ mode: 'date', date: today.toISOString(), doneText: 'Done', cancelText: 'Cancel', is24h: true, theme: 'light' }),
    );
    const chosen = answer?.value ? new Date(answer.value) : null;
    return chosen && !Number.isNaN(chosen.getTime()) ? birthdayText(chosen) : null;
  }
}
