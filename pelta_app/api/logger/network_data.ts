/** Local date and time in ISO 8601 extended form with milliseconds and no zone designator. */
export function localTimeStamp(date: Date): string {
  const p = (n: number, w = 2) => String(n).padStart(w, '0');
  return (
    `${p(date.getFullYear(), 4)}-${p(date.getMonth() + 1)}-${p(date.getDate())}` +
    `T${p(date.getHours())}:${p(date.getMinutes())}:${p(date.getSeconds())}.${p(date.getMilliseconds(), 3)}`
  );
}

/** One request as the network log shows it. Headers are never logged. */
export class RequestData {
  readonly headers = null;

  constructor(
    readonly path: string,
    readonly method: string,
    readonly body: unknown,
  ) {}

  toJson(now: Date): Record<string, unknown> {
    const json: Record<string, unknown> = { path: this.path, method: this.method, timeStamp: localTimeStamp(now) };
    if (this.method !== 'GET') json.body = this.body ?? null;
    json.headers = this.headers;
    return json;
  }
}

/** One reply as the network log shows it. */
export class ResponseData {
  constructor(
    readonly path: string,
    readonly method: string,
    readonly statusCode: number,
    readonly data: unknown,
  ) {}

  toJson(now: Date): Record<string, unknown> {
    return {
      path: this.path,
      method: this.method.toUpperCase(),
      statusCode: this.statusCode,
      timeStamp: localTimeStamp(now),
      data: this.data,
    };
  }
}
