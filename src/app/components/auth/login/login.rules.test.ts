/*
 * Checks how a login attempt is reduced to one of four outcomes: invalid, active, inactive or
 * failed. Failures are tested twice, directly through loginErrorKey and through submitLogin, so
 * both must agree on the message key.
 */
import { User } from '../auth.service';
import { loginErrorKey, submitLogin } from './login.rules';

/**
 * Without a message data is null, which leaves the status as the sole hint for choosing the key.
 */
const refused = (status: number, message?: string) => ({ data: message ? { success: false, message, data: null } : null, status, headers: {} });

describe('the login submit', () => {
  it.each([
    ['', 'pw'],
    ['a@b.c', ''],
    [null, null],
  ])('with e-mail %o and password %o sends nothing', async (email, password) => {
    const login = vi.fn();
    await expect(submitLogin(email, password, login)).resolves.toEqual({ kind: 'invalid' });
    expect(login).not.toHaveBeenCalled();
  });

  it.each<[User, string]>([
    [{ is_active: true }, 'active'],
    [{ is_active: false }, 'inactive'],
    [{}, 'inactive'],
  ])('an answer %o is %s', async (user, kind) => {
    await expect(submitLogin('a@b.c', 'pw', () => Promise.resolve(user))).resolves.toEqual({ kind });
  });

  it.each([
    [refused(503, 'wrong_email_password'), 'errors.backendNotReachable'],
    [refused(503), 'errors.backendNotReachable'],
    [refused(0), 'errors.backendNotReachable'],
    [refused(500), 'errors.backendNotReachable'],
    [refused(401, 'wrong_email_password'), 'errors.wrong_email_password'],
    [refused(200, 'account_not_active'), 'errors.account_not_active'],
    [undefined, 'errors.backendNotReachable'],
  ])('a failure %o shows %s', async (failure, key) => {
    // A 503 gives the not-reachable key even when it carries wrong_email_password, whereas 401 and
    // 200 use their message after the errors prefix. A rejection with undefined must not throw.
    expect(loginErrorKey(failure)).toBe(key);
    await expect(submitLogin('a@b.c', 'pw', () => Promise.reject(failure))).resolves.toEqual({ kind: 'failed', messageKey: key });
  });
});
