import { apiRequest } from '@/core/api/client';
import { readData } from '@/core/api/envelope';

export interface MerchantRole {
  name: string;
  [field: string]: unknown;
}

/** The signed-in user, kept exactly as the API sent it. */
export interface MerchantUser {
  id: string;
  merchantId: string;
  tenantId: string;
  currentMode: string;
  fullName?: string | null;
  email: string;
  phoneNumber?: string | null;
  profileUrl?: string | null;
  createdAt?: string | null;
  role?: MerchantRole | null;
  [field: string]: unknown;
}

/** Login and renewal replies stand at the top level of the body, without a `data` wrapper. */
export interface AuthTokens {
  token: string;
  refreshToken: string;
  user?: MerchantUser;
}

function post<T>(path: string, body: Record<string, unknown>, method = 'POST'): Promise<T> {
  return apiRequest<T>(path, { method, body: JSON.stringify(body) });
}

export function login(email: string, password: string): Promise<AuthTokens> {
  return post<AuthTokens>('/v1/auth/login', { email, password });
}

export function refreshAccessToken(refreshToken: string): Promise<AuthTokens> {
  return post<AuthTokens>('/v1/auth/refresh-token', { refreshToken });
}

export function logoutRequest(refreshToken: string): Promise<unknown> {
  return post('/v1/auth/logout', { refreshToken });
}

export function changePassword(currentPassword: string, newPassword: string, confirmPassword: string): Promise<unknown> {
  return post('/v1/change/password/merchant', { currentPassword, newPassword, confirmPassword }, 'PATCH');
}

export function requestAccountDeletion(password: string, reason?: string | null): Promise<unknown> {
  const body: Record<string, unknown> = { password };
  if (reason) body.reason = reason;
  return post('/v1/users/me/deletion-request', body);
}

export async function fetchMerchantProfile(): Promise<MerchantUser> {
  return readData<MerchantUser>(await apiRequest('/v1/merchants/profile'));
}

// The user is kept as the API sent it, so `fullName` may hold anything: a value that is no text
// counts as a blank name.
function nameText(fullName: unknown): string {
  return typeof fullName === 'string' ? fullName : '';
}

/** First name for greetings: the text before the first space; "there" without a name. */
export function firstNameOf(user: Pick<MerchantUser, 'fullName'> | null | undefined): string {
  if (user?.fullName === undefined || user.fullName === null) return 'there';
  const fullName = nameText(user.fullName);
  const space = fullName.indexOf(' ');
  return space === -1 ? fullName : fullName.slice(0, space);
}

/** Avatar initials: first and last word's first letters, or a single word's first two. */
export function initialsOf(user: Pick<MerchantUser, 'fullName'> | null | undefined): string {
  if (user?.fullName === undefined || user.fullName === null) return '?';
  const words = nameText(user.fullName).trim().split(/\s+/).filter(Boolean);
  if (words.length === 0) return '';
  if (words.length === 1) return words[0].slice(0, 2).toUpperCase();
  return (words[0][0] + words[words.length - 1][0]).toUpperCase();
}
