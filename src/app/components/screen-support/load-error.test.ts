/*
 * Checks the two pure steps behind the load-error pop-up: reading a status from a rejection, and
 * choosing what "tryAgain" does with it.
 */
import { failedStatus, tryAgainAction } from './load-error';

describe('"tryAgain" after a failed list load', () => {
  it.each([
    { status: 401, action: 'logout' },
    { status: 500, action: 'reload' },
    { status: 403, action: 'reload' },
    { status: 0, action: 'reload' },
    { status: undefined, action: 'reload' },
  ])('with status $status does $action', ({ status, action }) => {
    expect(tryAgainAction(status)).toBe(action);
  });

  // Status 0 is a number and is kept, while an Error without a status and null both give
  // undefined.
  it.each([
    { reason: { status: 401, data: null, headers: {} }, status: 401 },
    { reason: { status: 0 }, status: 0 },
    { reason: new Error('boom'), status: undefined },
    { reason: null, status: undefined },
  ])('reads the status of a rejection ($status)', ({ reason, status }) => {
    expect(failedStatus(reason)).toBe(status);
  });
});
