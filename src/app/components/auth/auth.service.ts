import { Injectable, inject, signal } from '@angular/core';
import { ApiResponse, Envelope, Pending, noAnswer, RequestService } from '../../services/request.service';
import { FieldValue } from '../../services/signature';
import { sessionHeaders } from '../../services/backend-calls';

/** The learner's account record, as the login answer gives it; further fields stay unread. */
export interface User {
  token?: string;
  email?: string;
  is_active?: boolean;
  firstname?: string;
  lastname?: string;
  /** 1 or 2, as a number or as text. */
  gender?: number | string | null;
  /** 1, 2 or 3; empty when the learner has none. */
  title?: number | string | null;
  [field: string]: unknown;
}

/** The activation form's fields; `language` also picks the language of the backend's texts. */
export interface ActivationRecord {
  language: string;
  [field: string]: FieldValue;
}

export type AccountResponse<T = unknown> = ApiResponse<Envelope<T>>;

const missing = (value: string | null | undefined): boolean => value === null || value === undefined || value === '';

/** A 2xx answer whose envelope says it failed is the refusal it reports, with its message. */
function acceptEnvelope(response: AccountResponse, pending: Pending<AccountResponse>): void {
  if (response.data?.success === true) pending.resolve(response);
  else pending.reject(response);
}

/**
 * The backend's account calls. Shows nothing, stores nothing, never navigates: the account screens
 * keep the credentials and turn failures into messages.
 */
@Injectable({ providedIn: 'root' })
export class AuthService {
  private readonly requestService = inject(RequestService);

  private readonly current = signal<User>({});
  /** The learner logged in last; only a successful login or session confirmation replaces it. */
  readonly user = this.current.asReadonly();

  /** Session confirmations on their way, by their three values, so a second caller waits for the same answer. */
  private readonly confirming = new Map<string, Promise<AccountResponse<User>>>();

  login(username: string | null, password: string | null, deviceId: string | null): Promise<AccountResponse<User>> {
    return this.requestService.send<Envelope<User>>({
      method: 'post',
      url: '/rest/login',
      data: { device_id: deviceId, password, username },
      success: (response, pending) => this.acceptUser(response, pending),
    });
  }

  /** Confirms stored credentials with the backend; nothing is sent when one of them is missing. */
  tokenLogin(email: string | null, token: string | null, deviceId: string | null): Promise<AccountResponse<User>> {
    if (missing(email) || missing(token) || missing(deviceId)) {
      return Promise.reject<AccountResponse<User>>(noAnswer());
    }
    const key = JSON.stringify([email, token, deviceId]);
    const inFlight = this.confirming.get(key);
    if (inFlight) return inFlight;

    const call = this.requestService.send<Envelope<User>>({
      method: 'post',
      url: '/rest/token-login',
      data: { email, token, device_id: deviceId },
      success: (response, pending) => this.acceptUser(response, pending),
    });
    this.confirming.set(key, call);
    const done = () => this.confirming.delete(key);
    call.then(done, done);
    return call;
  }

  register(email: string | null, language: string): Promise<AccountResponse> {
    return this.requestService.send({
      method: 'post',
      url: '/rest/register',
      data: { email, language },
      success: acceptEnvelope,
      additionalHeaders: { 'X-Api-Language': language },
    });
  }

  finishRegistration(record: ActivationRecord): Promise<AccountResponse> {
    return this.requestService.send({
      method: 'post',
      url: '/rest/register',
      data: { ...record },
      success: acceptEnvelope,
      additionalHeaders: { 'X-Api-Language': record.language },
    });
  }

  requestPassword(email: string | null, language: string): Promise<AccountResponse> {
    return this.requestService.send({
      method: 'post',
      url: '/rest/reminder',
      data: { email },
      success: acceptEnvelope,
      additionalHeaders: { 'X-Api-Language': language },
    });
  }

  resetPassword(code: string | null, password: string | null, email: string | null, language: string): Promise<AccountResponse> {
    return this.requestService.send({
      method: 'post',
      url: '/rest/reminder',
      data: { code, email, password },
      success: acceptEnvelope,
      additionalHeaders: { 'X-Api-Language': language },
    });
  }

  logout(token: string | null, email: string | null, deviceId: string | null): Promise<AccountResponse> {
    return this.requestService.send({
      method: 'post',
      url: '/rest/logout',
      data: { device_id: deviceId },
      additionalHeaders: sessionHeaders(email, token),
    });
  }

  /**
   * A 2xx answer is a login only when its envelope says so and carries a token: otherwise the
   * screens would store "undefined" as the session token.
   */
  private acceptUser(response: AccountResponse<User>, pending: Pending<AccountResponse<User>>): void {
    const envelope = response.data;
    const user = envelope?.data;
    if (!envelope?.success || typeof user !== 'object' || user === null || Array.isArray(user) || typeof user.token !== 'string' || user.token === '') {
      pending.reject(response);
      return;
    }
    this.current.set(user);
    pending.resolve(response);
  }
}
