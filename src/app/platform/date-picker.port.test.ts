/*
 * Runs the date picker port against a fake plug-in to show when the picker opens, what it is asked
 * and how its answer becomes text. `portWith` replaces the plug-in and the device through
 * injection, while `onPhoneWith` sets what Capacitor reports; a case needs both to reach the
 * picker. Dates are built from local parts, so the expected texts hold in every time zone.
 */
import { TestBed } from '@angular/core/testing';
import { Capacitor } from '@capacitor/core';
import { DATE_PICKER_PLUGIN, DatePickerPort, birthdayText } from './date-picker.port';
import { DevicePort } from './device.port';

type Present = (options: Record<string, unknown>) => Promise<{ value: string }>;

/** The port with a fake of the plug-in, on a device of the given platform. */
function portWith(present: Present, platform = 'android') {
  // Providers can be replaced only before the first injection, so a case calls this once.
  TestBed.configureTestingModule({
    providers: [
      { provide: DATE_PICKER_PLUGIN, useValue: { present } },
      { provide: DevicePort, useValue: { platformName: () => platform } },
    ],
  });
  return TestBed.inject(DatePickerPort);
}

/** A phone whose build carries exactly the named plug-ins. */
function onPhoneWith(...plugins: string[]) {
  vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
  // The spy is returned so that a case can check which name was asked for.
  return vi.spyOn(Capacitor, 'isPluginAvailable').mockImplementation((name) => plugins.includes(name));
}

describe('date of birth', () => {
  afterEach(() => vi.restoreAllMocks());

  // Months count from 0, so `new Date(2000, 2, 7)` is written 7/3/2000. The times close to
  // midnight would slip to a neighbouring day in some time zones if UTC parts were used.
  it.each<[Date, string]>([
    [new Date(2000, 2, 7), '7/3/2000'],
    [new Date(2000, 11, 1), '1/12/2000'],
    [new Date(1999, 0, 31, 23, 59), '31/1/1999'],
    [new Date(2004, 1, 29, 0, 0, 1), '29/2/2004'],
  ])('%s is written %s from its local parts', (date, text) => {
    expect(birthdayText(date)).toBe(text);
  });

  it('opens nothing in a browser, where the field takes typed text', async () => {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(false);
    const present = vi.fn<Present>();
    const port = portWith(present);
    expect(port.present()).toBe(false);
    await expect(port.pickBirthday()).resolves.toBeNull();
    expect(present).not.toHaveBeenCalled();
  });

  it('asks for the plug-in by the name it registers, and opens nothing on a phone without it', async () => {
    // Similar names do not help: the port asks for 'DatetimePicker', which is not in this list,
    // and so gives null.
    const available = onPhoneWith('DatePicker', 'Device');
    const present = vi.fn<Present>();
    const port = portWith(present);
    await expect(port.pickBirthday()).resolves.toBeNull();
    expect(available).toHaveBeenCalledWith('DatetimePicker');
    expect(present).not.toHaveBeenCalled();
  });

  // The theme is passed on Android alone; on iOS the options must hold none.
  it.each<[string, Record<string, unknown>]>([
    ['android', { theme: 'light' }],
    ['ios', {}],
  ])('on %s opens in date mode on today, with "Done" and "Cancel" as they stand', async (platform, theme) => {
    onPhoneWith('DatetimePicker');
    const present = vi.fn<Present>(async () => ({ value: new Date(2000, 2, 7, 12).toISOString() }));
    // Passed in rather than left to the default, so that the `value` option can be compared
    // exactly.
    const today = new Date(2026, 11, 28, 12);
    await expect(portWith(present, platform).pickBirthday(today)).resolves.toBe('7/3/2000');
    expect(present).toHaveBeenCalledTimes(1);
    expect(present.mock.calls[0][0]).toEqual({ mode: 'date', value: today.toISOString(), doneButtonText: 'Done', cancelButtonText: 'Cancel', ...theme });
  });

  // East of Greenwich, 0:30 on 1 December can be 30 November in the UTC text, but reading it back
  // in local parts restores 1/12/2000. Rejections become undefined in `quietly`, '' is not parsed,
  // and 'soon' parses to an invalid date; all of these end as null.
  it.each<[string, () => Promise<{ value: string }>, string | null]>([
    ['a day chosen just after local midnight', async () => ({ value: new Date(2000, 11, 1, 0, 30).toISOString() }), '1/12/2000'],
    ['a cancel', () => Promise.reject(Object.assign(new Error('canceled'), { code: 'canceled' })), null],
    ['a dismissed picker', () => Promise.reject(Object.assign(new Error('dismissed'), { code: 'dismissed' })), null],
    ['a failing picker', () => Promise.reject(new Error('gone')), null],
    ['an empty answer', async () => ({ value: '' }), null],
    ['an unreadable answer', async () => ({ value: 'soon' }), null],
  ])('on a phone, %s gives %o', async (_, answer, text) => {
    onPhoneWith('DatetimePicker');
    await expect(portWith(answer).pickBirthday()).resolves.toBe(text);
  });
});
