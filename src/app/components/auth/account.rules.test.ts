/*
 * Checks the shared account rules as plain functions, without Angular: device languages, shop
 * links, the reading of backend failures and the address check. The tables pair an input with its
 * outcome and include failures that carry no usable envelope.
 */
import { demoSettings } from '../../../settings/demo';
import {
  accountLanguageCode, activationFallbackLanguage, completionErrorKey, headerSafeAddress, registerFailure, registerLinks, reminderFailure,
} from './account.rules';

/**
 * Returns the failure itself, not a rejected promise, since the rules take the caught value.
 */
const refused = (status: number, message?: string, data: unknown = null) => ({ data: message ? { success: false, message, data } : null, status, headers: {} });

describe('account screens', () => {
  // The two fallbacks differ for Chinese alone: "zh-CN" gives "en" for register but "zh" for
  // activation. "AR" shows that case does not matter.
  it.each([
    ['zh-CN', 'en', 'zh'],
    ['es-ES', 'es', 'es'],
    ['de', 'de', 'de'],
    ['AR', 'ar', 'ar'],
    ['ja-JP', 'en', 'en'],
    ['', 'en', 'en'],
  ])('a %o device: register and reminder say %o, the activation falls back to %o', (device, account, activation) => {
    expect(accountLanguageCode(device)).toBe(account);
    expect(activationFallbackLanguage(device)).toBe(activation);
  });

  it.each([
    ['tavimo', 'zh-CN', 'https://www.tavimo.example/en/agb/', 'https://www.tavimo.example/en/datenschutz/'],
    ['orvane', 'es-ES', 'https://www.orvane.example/es/agb/', 'https://www.orvane.example/es/datenschutz/'],
    ['vexa', 'de-DE', 'https://www.vexa.example/de/agb/', 'https://www.vexa.example/de/datenschutz/'],
  ])('the %s register links on a %s device', (appId, device, terms, privacy) => {
    expect(registerLinks(appId, demoSettings.shops, accountLanguageCode(device))).toEqual({ terms, privacy });
  });

  it('makes the register links https whatever scheme the shop setting has', () => {
    // The scheme and the trailing slash are both cut, leaving "shop.example"; then "/en" and
    // "/agb/" are added, so no double slash appears.
    expect(registerLinks('tavimo', { ...demoSettings.shops, tavimo: 'http://shop.example/' }, 'en').terms).toBe('https://shop.example/en/agb/');
  });

  // A thrown undefined must be readable too: it yields no message and ends as silent.
  it.each<[unknown, string]>([
    [refused(400, 'email_invalid'), 'invalid'],
    [refused(409, 'account_already_exists'), 'exists'],
    [refused(409, 'username_already_exists'), 'exists'],
    [refused(400, 'invalid_parameters'), 'silent'],
    [refused(500, 'server_error'), 'silent'],
    [refused(0), 'silent'],
    [undefined, 'silent'],
  ])('register: %o shows %s', (failure, kind) => {
    expect(registerFailure(failure).kind).toBe(kind);
  });

  it('register: an existing account names its message', () => {
    expect(registerFailure(refused(409, 'account_already_exists'))).toEqual({ kind: 'exists', messageKey: 'errors.account_already_exists' });
  });

  // The presence of the `email` key decides, not its value; with `code` instead, the refusal stays
  // silent.
  it.each<[unknown, string]>([
    [refused(403, 'account_not_activated'), 'activation'],
    [refused(404, 'account_not_found'), 'notFound'],
    [refused(400, 'invalid_parameters', { email: 'required' }), 'notFound'],
    [refused(400, 'invalid_parameters', { code: 'required' }), 'silent'],
    [refused(400, 'invalid_parameters'), 'silent'],
    [refused(500, 'server_error'), 'silent'],
    [refused(0), 'silent'],
  ])('reminder: %o is %s', (failure, outcome) => {
    expect(reminderFailure(failure)).toBe(outcome);
  });

  // The 502 row has a string as its body, so no message can be read from it despite the status.
  it.each<[unknown, string]>([
    [refused(400, 'invalid_code'), 'errors.invalid_code'],
    [refused(400, 'invalid_token'), 'errors.invalid_token'],
    [refused(0), 'errors.backendNotReachable'],
    [{ data: '<html>', status: 502, headers: {} }, 'errors.backendNotReachable'],
    [undefined, 'errors.backendNotReachable'],
  ])('activation and set password: %o shows %s', (failure, key) => {
    expect(completionErrorKey(failure)).toBe(key);
  });

  // ü (U+00FC) and ä (U+00E4) lie within U+00FF. The emoji is two surrogate code units, both far
  // above it.
  it.each([
    ['ann@example.org', true],
    ['jürgen@exämple.de', true],
    ['名前@example.org', false],
    ['ann@exa😀mple.org', false],
  ])('%s can travel in a session header: %s', (email, safe) => {
    expect(headerSafeAddress(email)).toBe(safe);
  });
});
