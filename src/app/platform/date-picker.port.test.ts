import { TestBed } from '@angular/core/testing';
import { Capacitor } from '@capacitor/core';
import { DatePickerPlugin, DatePickerPort, birthdayText } from './date-picker.port';

class TestPort extends DatePickerPort {
  use(picker: DatePickerPlugin): void {
    this.picker = picker;
  }
}

describe('date of birth', () => {
  afterEach(() => vi.restoreAllMocks());

  it.each<[Date, string]>([
    [new Date(2000, 2, 7), '7/3/2000'],
    [new Date(2000, 11, 1), '1/12/2000'],
    [new Date(1999, 0, 31, 23, 59), '31/1/1999'],
    [new Date(2004, 1, 29, 0, 0, 1), '29/2/2004'],
  ])('%s is written %s from its local parts', (date, text) => {
    expect(birthdayText(date)).toBe(text);
  });

  it('opens nothing in a browser', async () => {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(false);
    const port = TestBed.inject(DatePickerPort);
    expect(port.present()).toBe(false);
    await expect(port.pickBirthday()).resolves.toBeNull();
  });

  it.each<[string, { value?: string } | Error, string | null]>([
    ['a chosen day', { value: new Date(2000, 2, 7, 0, 30).toISOString() }, '7/3/2000'],
    ['a cancel', {}, null],
    ['a failing picker', new Error('gone'), null],
    ['an unreadable answer', { value: 'soon' }, null],
  ])('on a phone, %s gives %o', async (_, answer, text) => {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
    vi.spyOn(Capacitor, 'isPluginAvailable').mockReturnValue(true);
    const present = vi.fn(() => (answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer)));
    const port = new TestPort();
    port.use({ present });
    const today = new Date(2026, 11, 28, 12);
    await expect(port.pickBirthday(today)).resolves.toBe(text);
    expect(present).toHaveBeenCalledWith(expect.objectContaining({ mode: 'date', date: today.toISOString(), doneText: 'Done', cancelText: 'Cancel' }));
  });
});
