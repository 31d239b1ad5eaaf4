/*
 * Builds the vocabulary screen with a replaced backend URL and an empty origin list, then reads
 * the id and address of the frame it renders. Language, token and chosen list must be in place
 * before the build, because the screen works out its address once, in its constructor.
 */
import { TestBed } from '@angular/core/testing';
import { buildScreen, framedScreenBed } from '../../../../testing/framed-page-kit';
import { settings } from '../../../../settings/settings';
import { API_URL, SETTINGS } from '../../../app.tokens';
import { VocabService } from './vocab.service';
import { VocabsController } from './vocabs.component';

afterEach(() => {
  vi.useRealTimers();
  localStorage.clear();
});

describe('the vocabulary-lists screen', () => {
  it('frames the trainer page of its configured backend as trusted, whatever the allowed origins', async () => {
    framedScreenBed({
      providers: [
        { provide: API_URL, useValue: 'https://api.elsewhere.example' },
        { provide: SETTINGS, useValue: { ...settings, allowedOrigins: [] } },
      ],
    });
    // The part after the dot becomes the path segment, so 'languages.de' gives '/de/training/...'.
    localStorage.setItem('language', 'languages.de');
    localStorage.setItem('token', 'T');
    TestBed.inject(VocabService).chosenVocabList = { mother_tongue: 'tr', learning_language: 'de' };
    const { frame } = await buildScreen(VocabsController);
    expect(frame().id).toBe('vocabFrame');
    expect(frame().getAttribute('src')).toBe(
      'https://api.elsewhere.example/de/training/dictionary/trainer-responsive?motherTongue=tr&learningLanguage=de&token=T',
    );
  });
});
