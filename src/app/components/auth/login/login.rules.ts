import { User } from '../auth.service';
import { ApiResponse, Envelope, NO_ANSWER } from '../../../services/request.service';

export type LoginOutcome =
  | { kind: 'invalid' }
  | { kind: 'active' }
  | { kind: 'inactive' }
  | { kind: 'failed'; messageKey: string };

/**
 * The message for a failed login: 503 and answers that never came (or came without a readable
 * envelope) mean the backend cannot be reached; otherwise the backend's error key.
 */
export function loginErrorKey(failure: unknown): string {
  const response = failure as Partial<ApiResponse<Envelope>> | null | undefined;
  const status = typeof response?.status === 'number' ? response.status : NO_ANSWER;
  const message = response?.data?.message;
  if (status === 503 || status <= 0 || typeof message !== 'string' || message === '') return 'errors.backendNotReachable';
  return `errors.${message}`;
}

/** The login screen's submit, without its pop-ups and navigation: nothing is sent without both values. */
export async function submitLogin(
  email: string | null | undefined,
  password: string | null | undefined,
  login: (email: string, password: string) => Promise<User>,
): Promise<LoginOutcome> {
  if (!email || !password) return { kind: 'invalid' };
  let user: User;
  try {
    user = await login(email, password);
  } catch (failure) {
    return { kind: 'failed', messageKey: loginErrorKey(failure) };
  }
  return user.is_active === true ? { kind: 'active' } : { kind: 'inactive' };
}
