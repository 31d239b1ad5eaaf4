import { HttpClient, HttpErrorResponse, HttpHeaders, HttpResponse } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { firstValueFrom, timeout as rxTimeout } from 'rxjs';
import { API_URL, SETTINGS } from '../app.tokens';
import { Fields, encodeFields, fieldText, signRequest } from './signature';

/** The backend's answer envelope. */
export interface Envelope<T = unknown> {
  success: boolean;
  message?: string;
  data: T;
}

/** What every call settles with. `data` is null when there was no (usable) answer. */
export interface ApiResponse<T = Envelope> {
  data: T | null;
  status: number;
  headers: Record<string, string>;
}

export interface Pending<T> {
  resolve(value: T): void;
  reject(reason: unknown): void;
}

export interface RequestDescriptor<T = Envelope> {
  method: string;
  url: string;
  data?: Fields;
  params?: Fields;
  additionalHeaders?: Record<string, string | null | undefined>;
  success?: (response: ApiResponse<T>, pending: Pending<ApiResponse<T>>) => void;
  timeout?: number;
  /** Another base address (the pronunciation service, which answers without the envelope). */
  server?: string;
  transformRequest?: (body: FormData) => FormData | string;
}

/** A status for answers that never came (network failure, time-out, unsendable request). */
export const NO_ANSWER = 0;

/** The response of a call that got no usable answer. */
export const noAnswer = (): ApiResponse<never> => ({ data: null, status: NO_ANSWER, headers: {} });

function headerMap(headers: HttpHeaders | undefined): Record<string, string> {
  const out: Record<string, string> = {};
  headers?.keys().forEach((k) => (out[k.toLowerCase()] = headers.get(k) ?? ''));
  return out;
}

function parseJson(text: unknown): unknown {
  if (typeof text !== 'string') return text ?? null;
  try {
    return JSON.parse(text);
  } catch {
    return null;
  }
}

const isEnvelope = (v: unknown): v is Envelope =>
  typeof v === 'object' && v !== null && typeof (v as Envelope).success === 'boolean';

/** The one way the app talks to its backend: every call is signed. */
@Injectable({ providedIn: 'root' })
export class RequestService {
  private readonly http = inject(HttpClient);
  private readonly apiURL = inject(API_URL);
  private readonly settings = inject(SETTINGS);

  send<T = Envelope>(d: RequestDescriptor<T>): Promise<ApiResponse<T>> {
    return new Promise<ApiResponse<T>>((resolve, reject) => {
      this.dispatch(d, { resolve, reject }).catch(() => reject(noAnswer()));
    });
  }

  private async dispatch<T>(d: RequestDescriptor<T>, pending: Pending<ApiResponse<T>>): Promise<void> {
    // Throws (and so rejects) for values that cannot be encoded, before anything is sent.
    const query = d.params ? encodeFields(d.params, false) : '';
    const hash = await signRequest(d, this.settings.signingKey);

    let headers = new HttpHeaders({ 'X-Api-Key': this.settings.apiKey, 'X-Api-Hash': hash, 'X-Api-Version': 'v1' });
    for (const [name, value] of Object.entries(d.additionalHeaders ?? {})) {
      if (value !== null && value !== undefined) headers = headers.set(name, value);
    }

    const method = d.method.toUpperCase();
    let body: FormData | string | null = null;
    if (method !== 'GET' && method !== 'HEAD') {
      const form = new FormData();
      for (const [name, value] of Object.entries(d.data ?? {})) form.append(name, fieldText(value));
      body = d.transformRequest ? d.transformRequest(form) : form;
    }

    const address = (d.server ?? this.apiURL) + d.url + (query ? (d.url.includes('?') ? '&' : '?') + query : '');
    let request = this.http.request(method, address, { body, headers, observe: 'response', responseType: 'text' });
    if (d.timeout) request = request.pipe(rxTimeout(d.timeout));

    let answer: HttpResponse<string>;
    try {
      answer = await firstValueFrom(request);
    } catch (error) {
      pending.reject(this.failure(error));
      return;
    }

    const data = parseJson(answer.body);
    const response: ApiResponse<T> = { data: data as T, status: answer.status, headers: headerMap(answer.headers) };
    // An HTML page or JSON without the envelope is no answer the callers can read.
    if (!d.server && !isEnvelope(data)) {
      pending.reject({ ...response, data: null });
    } else if (d.success) {
      d.success(response, pending);
    } else {
      pending.resolve(response);
    }
  }

  private failure(error: unknown): ApiResponse<never> {
    if (error instanceof HttpErrorResponse && error.status > 0) {
      const data = parseJson(error.error);
      return { data: (isEnvelope(data) ? data : null) as never, status: error.status, headers: headerMap(error.headers) };
    }
    return noAnswer();
  }
}
