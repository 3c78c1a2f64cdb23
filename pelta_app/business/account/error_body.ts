import type { ApiError } from 'torvane_base/src/api_client';

/** The failed reply's body when it is a JSON object ("code", "message"), else none. */
export function errorBodyObject(error: ApiError): { code?: unknown; message?: unknown } | undefined {
  let parsed: unknown;
  try {
    parsed = JSON.parse(error.body);
  } catch {
    return undefined;
  }
  if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) return undefined;
  const body = parsed as Record<string, unknown>;
  return {
    code: Object.hasOwn(body, 'code') ? body.code : undefined,
    message: Object.hasOwn(body, 'message') ? body.message : undefined,
  };
}
