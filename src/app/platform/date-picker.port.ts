import { Injectable, InjectionToken, inject } from '@angular/core';
import { DatetimePicker, type DatetimePickerPlugin } from '@capawesome-team/capacitor-datetime-picker';
import { DevicePort } from './device.port';
import { hasPlugin, quietly } from './native';

/** The name the date picker plug-in registers with the native bridge; its availability is asked by it. */
export const DATE_PICKER_PLUGIN_NAME = 'DatetimePicker';

/**
 * The date picker plug-in, as the port uses it; a test puts a fake in its place. Its call is
 * passed on: the plug-in answers any name with a native call, `ngOnDestroy` included.
 */
export const DATE_PICKER_PLUGIN = new InjectionToken<Pick<DatetimePickerPlugin, 'present'>>('date picker plug-in', {
  providedIn: 'root',
  factory: () => ({ present: (options) => DatetimePicker.present(options) }),
});

/** A calendar day, as the learner picked it: month counted from 1. */
export interface CalendarDay {
  year: number;
  month: number;
  day: number;
}

/**
 * The format the picker is given, which shapes its answer too. Without one the plug-in writes the
 * phone's local wall-clock digits labelled "Z", so a day read back through UTC slips for part of
 * every day; a bare date has no time of day to slip by.
 */
export const PICKER_FORMAT = 'yyyy-MM-dd';

/** A date of birth as the activation sends it: day/month/year, no leading zeros. */
export function birthdayText({ year, month, day }: CalendarDay): string {
  return `${day}/${month}/${year}`;
}

/** A local date in the picker's format. */
export function pickerValue(date: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${String(date.getFullYear()).padStart(4, '0')}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
}

const DIGIT = /^\p{Nd}$/u;

/**
 * The value of one decimal digit of any script. Such digits come in runs of ten from 0 to 9, and
 * adjacent runs join into one longer stretch that starts with a 0.
 */
function digitValue(c: string): number {
  let cp = c.codePointAt(0)!;
  let offset = 0;
  while (DIGIT.test(String.fromCodePoint(cp - 1))) {
    cp--;
    offset++;
  }
  return offset % 10;
}

const numberOf = (digits: string): number => [...digits].reduce((n, c) => n * 10 + digitValue(c), 0);

/**
 * The day in a picker answer of the form yyyy-MM-dd. The phone writes it in its locale's digits
 * (Arabic-Indic ones, say), so any decimal digit is read by its value; null unless it is a real day.
 */
export function pickedDay(answer: string): CalendarDay | null {
  const parts = /^(\p{Nd}{4})-(\p{Nd}{1,2})-(\p{Nd}{1,2})$/u.exec(answer.trim());
  if (!parts) return null;
  const [year, month, day] = parts.slice(1).map(numberOf);
  const leap = year % 4 === 0 && (year % 100 !== 0 || year % 400 === 0);
  const daysInMonth = [31, leap ? 29 : 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31][month - 1];
  return daysInMonth !== undefined && day >= 1 && day <= daysInMonth ? { year, month, day } : null;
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
        format: PICKER_FORMAT,
        value: pickerValue(today),
        doneButtonText: 'Done',
        cancelButtonText: 'Cancel',
        ...(this.device.platformName() === 'android' ? { theme: 'light' as const } : {}),
      }),
    );
    const day = typeof answer?.value === 'string' ? pickedDay(answer.value) : null;
    return day ? birthdayText(day) : null;
  }
}
