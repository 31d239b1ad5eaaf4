// Every answer of the backend, success or refusal, is one of these envelopes.
export interface Envelope<T = unknown> {
  success: boolean;
  message: string;
  data: T;
}

export function ok<T>(data: T, message = ''): Envelope<T> {
  return { success: true, message, data };
}

export function refusal(message: string, data: unknown = null): Envelope {
  return { success: false, message, data };
}

/** Thrown by handlers and hooks; the error handler turns it into an error envelope. */
export class ApiError extends Error {
  constructor(
    readonly status: number,
    readonly key: string,
    readonly data: unknown = null,
  ) {
    super(key);
  }
}
