import { TestBed } from '@angular/core/testing';
import { Capacitor } from '@capacitor/core';
import { DATE_PICKER_PLUGIN, DatePickerPort, birthdayText, pickedDay, pickerValue } from './date-picker.port';
import { DevicePort } from './device.port';

type Present = (options: Record<string, unknown>) => Promise<{ value: string }>;

/** The plug-in's own format when none is given; its 'Z' is a literal, not a time zone. */
const PLUGIN_DEFAULT_FORMAT = "yyyy-MM-dd'T'HH:mm:ss.sss'Z'";
const ASCII = '0123456789';
const ARABIC_INDIC = '٠١٢٣٤٥٦٧٨٩';

/** A date pattern's parts: runs of one letter are fields, quoted text and other signs literals. */
function patternParts(format: string): { field?: string; width: number; text?: string }[] {
  const parts: { field?: string; width: number; text?: string }[] = [];
  for (let i = 0; i < format.length; ) {
    const c = format[i];
    if (c === "'") {
      const end = format.indexOf("'", i + 1);
      parts.push({ text: format.slice(i + 1, end), width: 0 });
      i = end + 1;
    } else if (/[a-zA-Z]/.test(c)) {
      let j = i;
      while (format[j] === c) j++;
      parts.push({ field: c, width: j - i });
      i = j;
    } else {
      parts.push({ text: c, width: 0 });
      i++;
    }
  }
  return parts;
}

const FIELDS: Record<string, (d: Date) => number> = {
  y: (d) => d.getFullYear(),
  M: (d) => d.getMonth() + 1,
  d: (d) => d.getDate(),
  H: (d) => d.getHours(),
  m: (d) => d.getMinutes(),
  s: (d) => d.getSeconds(),
  S: (d) => d.getMilliseconds(),
};

/** Local wall-clock digits in the device's digits, as a pattern formatter without a time zone writes them. */
function formatLocal(date: Date, format: string, digits: string): string {
  return patternParts(format)
    .map((p) => p.text ?? String(FIELDS[p.field!](date)).padStart(p.width, '0').replace(/[0-9]/g, (c) => digits[Number(c)]))
    .join('');
}

/** Reads text of the pattern as local wall-clock time; ASCII and the device's digits both count. */
function parseLocal(text: string, format: string, digits: string): Date {
  const values: Record<string, number> = { y: 1970, M: 1, d: 1, H: 0, m: 0, s: 0, S: 0 };
  let at = 0;
  for (const p of patternParts(format)) {
    if (p.text !== undefined) {
      if (!text.startsWith(p.text, at)) throw new Error(`unparseable date: ${text}`);
      at += p.text.length;
      continue;
    }
    let n = 0;
    for (let k = 0; k < p.width; k++, at++) {
      const v = Math.max(digits.indexOf(text[at] ?? ''), ASCII.indexOf(text[at] ?? ''));
      if (v < 0) throw new Error(`unparseable date: ${text}`);
      n = n * 10 + v;
    }
    values[p.field!] = n;
  }
  if (at !== text.length) throw new Error(`unparseable date: ${text}`);
  return new Date(values['y'], values['M'] - 1, values['d'], values['H'], values['m'], values['s'], values['S']);
}

interface Day {
  year: number;
  month: number;
  day: number;
}

const localDay = (d: Date): Day => ({ year: d.getFullYear(), month: d.getMonth() + 1, day: d.getDate() });

/**
 * The plug-in as a phone runs it: it reads the value and writes its answer in the given format (or
 * its default), as the device's local wall-clock digits in the device's digits; in date mode the
 * day the learner picks keeps the time of day the picker opened with.
 */
function phonePicker(picked: Day, digits = ASCII) {
  const opened: Day[] = [];
  const present = vi.fn<Present>(async (options) => {
    const format = typeof options['format'] === 'string' ? options['format'] : PLUGIN_DEFAULT_FORMAT;
    const shown = parseLocal(String(options['value']), format, digits);
    opened.push(localDay(shown));
    shown.setFullYear(picked.year, picked.month - 1, picked.day);
    return { value: formatLocal(shown, format, digits) };
  });
  return { present, opened };
}

/** Runs `body` with the process in the given time zone, and puts the previous one back. */
async function inTimeZone(zone: string, body: () => Promise<void>): Promise<void> {
  const before = process.env['TZ'];
  process.env['TZ'] = zone;
  try {
    await body();
  } finally {
    if (before === undefined) delete process.env['TZ'];
    else process.env['TZ'] = before;
  }
}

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

  it.each<[Day, string]>([
    [{ year: 2000, month: 3, day: 7 }, '7/3/2000'],
    [{ year: 2000, month: 12, day: 1 }, '1/12/2000'],
    [{ year: 1999, month: 1, day: 31 }, '31/1/1999'],
  ])('%o is written %s', (day, text) => {
    expect(birthdayText(day)).toBe(text);
  });

  it.each<[Date, string]>([
    [new Date(2026, 11, 28, 12), '2026-12-28'],
    [new Date(2026, 0, 5, 0, 0, 1), '2026-01-05'],
    [new Date(2026, 2, 1, 23, 59), '2026-03-01'],
  ])('hands the picker the local date of %s as %s', (date, value) => {
    expect(pickerValue(date)).toBe(value);
  });

  it.each<[string, Day | null]>([
    ['2000-03-07', { year: 2000, month: 3, day: 7 }],
    ['٢٠٠٠-٠٣-٠٧', { year: 2000, month: 3, day: 7 }],
    ['۱۹۹۹-۱۲-۳۱', { year: 1999, month: 12, day: 31 }],
    ['२००४-०२-२९', { year: 2004, month: 2, day: 29 }],
    ['２０００-０１-０９', { year: 2000, month: 1, day: 9 }],
    // The last of five joined runs of ten mathematical digits.
    ['𝟸𝟶𝟶𝟶-𝟶𝟹-𝟶𝟽', { year: 2000, month: 3, day: 7 }],
    [' 2000-3-7 ', { year: 2000, month: 3, day: 7 }],
    ['2000-03-07T00:30:00.000Z', null],
    ['07.03.2000', null],
    ['2000-13-07', null],
    ['2000-00-07', null],
    ['2001-02-29', null],
    ['1900-02-29', null],
    ['2000-04-31', null],
    ['2000-03-00', null],
    ['', null],
    ['soon', null],
  ])('reads the answer %s as %o', (answer, day) => {
    expect(pickedDay(answer)).toEqual(day);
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

  it.each<[string, Record<string, unknown>]>([
    ['android', { theme: 'light' }],
    ['ios', {}],
  ])('on %s opens in date mode on today, with "Done" and "Cancel" as they stand', async (platform, theme) => {
    onPhoneWith('DatetimePicker');
    const phone = phonePicker({ year: 2000, month: 3, day: 7 });
    const today = new Date(2026, 11, 28, 12);
    await expect(portWith(phone.present, platform).pickBirthday(today)).resolves.toBe('7/3/2000');
    expect(phone.present).toHaveBeenCalledTimes(1);
    expect(phone.present.mock.calls[0][0]).toEqual({
      mode: 'date', format: 'yyyy-MM-dd', value: '2026-12-28', doneButtonText: 'Done', cancelButtonText: 'Cancel', ...theme,
    });
  });

  it.each<[string, () => Promise<{ value: string }>, string | null]>([
    ['a day chosen', async () => ({ value: '2000-12-01' }), '1/12/2000'],
    ['a cancel', () => Promise.reject(Object.assign(new Error('canceled'), { code: 'canceled' })), null],
    ['a dismissed picker', () => Promise.reject(Object.assign(new Error('dismissed'), { code: 'dismissed' })), null],
    ['a failing picker', () => Promise.reject(new Error('gone')), null],
    ['an empty answer', async () => ({ value: '' }), null],
    ['an unreadable answer', async () => ({ value: 'soon' }), null],
    ['an answer that is no day', async () => ({ value: '2000-02-30' }), null],
    ['an answer without a value', async () => ({}) as { value: string }, null],
  ])('on a phone, %s gives %o', async (_, answer, text) => {
    onPhoneWith('DatetimePicker');
    await expect(portWith(answer).pickBirthday()).resolves.toBe(text);
  });

  // The instant is fixed; the zone decides the phone's local today. Where the local and the UTC
  // date differ as the picker opens, a day read through UTC slips to the neighbouring one.
  it.each<[string, string, string, Day, number, Day, string, string]>([
    ['UTC+1 after midnight', 'Europe/Berlin', '2026-01-14T23:30:00Z', { year: 2026, month: 1, day: 15 }, 0, { year: 2000, month: 3, day: 7 }, ASCII, '7/3/2000'],
    ['UTC-5 in the evening', 'America/New_York', '2026-01-15T01:00:00Z', { year: 2026, month: 1, day: 14 }, 20, { year: 2000, month: 3, day: 7 }, ASCII, '7/3/2000'],
    ['UTC+8 before eight', 'Asia/Shanghai', '2026-01-14T23:00:00Z', { year: 2026, month: 1, day: 15 }, 7, { year: 1999, month: 12, day: 31 }, ASCII, '31/12/1999'],
    ['UTC+8 at noon', 'Asia/Shanghai', '2026-01-15T04:00:00Z', { year: 2026, month: 1, day: 15 }, 12, { year: 2000, month: 1, day: 1 }, ASCII, '1/1/2000'],
    ['UTC+3 after midnight, in Arabic-Indic digits', 'Asia/Riyadh', '2026-01-14T22:00:00Z', { year: 2026, month: 1, day: 15 }, 1, { year: 2000, month: 3, day: 7 }, ARABIC_INDIC, '7/3/2000'],
  ])('%s: the picker opens on the local today and the day picked is the day sent', async (_, zone, instant, today, hour, picked, digits, sent) => {
    await inTimeZone(zone, async () => {
      const now = new Date(instant);
      // The zone has taken hold: the phone's clock shows the row's hour.
      expect(now.getHours()).toBe(hour);
      onPhoneWith('DatetimePicker');
      const phone = phonePicker(picked, digits);
      await expect(portWith(phone.present).pickBirthday(now)).resolves.toBe(sent);
      expect(phone.opened).toEqual([today]);
    });
  });
});
