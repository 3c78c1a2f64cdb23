import { API_BASE } from './server';

// Replies are read loosely in the stand-in's tests; their shapes are the records' business.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Json = any;

export interface CallOptions {
  readonly token?: string;
  readonly body?: unknown;
  /** A form body: its fields, or the encoded text as it stands. */
  readonly form?: Record<string, string> | string;
}

/** One request to a running stand-in under the API base; the reply's JSON when it has any, and its text. */
export async function callBackend(
  url: string,
  method: string,
  path: string,
  options: CallOptions = {},
): Promise<{ status: number; json: Json; text: string }> {
  const headers: Record<string, string> = {};
  if (options.token) headers.Authorization = `Bearer ${options.token}`;
  let body: string | undefined;
  if (options.form !== undefined) {
    headers['Content-Type'] = 'application/x-www-form-urlencoded; charset=utf-8';
    body = typeof options.form === 'string' ? options.form : new URLSearchParams(options.form).toString();
  } else if (options.body !== undefined) {
    headers['Content-Type'] = 'application/json';
    body = JSON.stringify(options.body);
  }
  const res = await fetch(`${url}${API_BASE}${path}`, { method, headers, body });
  const text = await res.text();
  let json: Json;
  try {
    json = text ? JSON.parse(text) : undefined;
  } catch {
    json = undefined;
  }
  return { status: res.status, json, text };
}
