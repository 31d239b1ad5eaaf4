/*
 * Runs the guard with and without a stored address and checks both its answer and whether it
 * navigates.
 */
import { TestBed } from '@angular/core/testing';
import { NavigationService } from '../../../navigation/navigation.service';
import { setPasswordGuard } from './set.guard';

describe('the set-password screen without a stored address', () => {
  afterEach(() => localStorage.clear());

  it.each<[string | null, boolean]>([
    ['ann@example.org', true],
    [null, false],
  ])('with "email" %o opens: %s', (email, opens) => {
    if (email !== null) localStorage.setItem('email', email);
    const go = vi.fn().mockResolvedValue(true);
    TestBed.configureTestingModule({ providers: [{ provide: NavigationService, useValue: { go } }] });
    // The guard calls inject(), so it needs an injection context; it reads neither route argument,
    // so nulls will do.
    expect(TestBed.runInInjectionContext(() => setPasswordGuard(null as never, null as never))).toBe(opens);
    expect(go.mock.calls).toEqual(opens ? [] : [['root.auth.reset']]);
  });
});
