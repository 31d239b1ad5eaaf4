/*
 * Runs LanguageService on the real translate service and HTTP loader, with the HTTP backend
 * replaced by Angular's testing one. A test starts a switch, answers the table request by hand and
 * then awaits the switch. Awaiting it first would hang, because nothing else answers the request.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { provideTranslateHttpLoader } from '@ngx-translate/http-loader';
import { LOCALE_PREFIX, LOCALE_SUFFIX } from '../config';
import { LanguageService } from './language.service';

describe('LanguageService with the tables loaded as the app loads them', () => {
  let http: HttpTestingController;
  let language: LanguageService;

  beforeEach(() => {
    // failOnError makes the loader pass a failed table request on as an error, which is what use()
    // turns into false.
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        provideTranslateService({ loader: provideTranslateHttpLoader({ prefix: LOCALE_PREFIX, suffix: LOCALE_SUFFIX, failOnError: true }) }),
      ],
    });
    http = TestBed.inject(HttpTestingController);
    language = TestBed.inject(LanguageService);
  });

  afterEach(() => http.verify());

  // Answers the pending request for one table; null gives a 404. The request must already be
  // issued, so use() has to be called before this.
  async function answer(code: string, table: Record<string, string> | null): Promise<void> {
    const request = http.expectOne(`${LOCALE_PREFIX}${code}${LOCALE_SUFFIX}`);
    if (table) request.flush(table);
    else request.flush('not found', { status: 404, statusText: 'Not Found' });
    await Promise.resolve();
  }

  it('switches to a language whose table loads', async () => {
    const switched = language.use('de');
    await answer('de', { signIn: 'Anmelden' });
    await expect(switched).resolves.toBe(true);
    expect(language.current()).toBe('de');
    expect(language.instant('signIn')).toBe('Anmelden');
  });

  it('keeps the language on show when the table of the next one cannot be loaded', async () => {
    const first = language.use('en');
    await answer('en', { signIn: 'Log in' });
    await first;

    // English is on show by now, so the failed switch has a language to keep.
    const switched = language.use('pt');
    await answer('pt', null);
    await expect(switched).resolves.toBe(false);
    expect(language.current()).toBe('en');
    expect(language.instant('signIn')).toBe('Log in');
    expect(TestBed.inject(TranslateService).getCurrentLang()).toBe('en');
  });
});
