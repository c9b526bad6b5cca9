export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
    /** Headers of the answer, such as Retry-After. */
    readonly headers: Readonly<Record<string, string>> = {},
  ) {
    super(message);
    this.name = 'HttpError';
  }
}

export const badRequest = (message: string) => new HttpError(400, message);
export const unauthorized = (message = 'ยังไม่ได้เข้าสู่ระบบหรือหมดเวลาการใช้งาน กรุณาเข้าสู่ระบบใหม่') =>
  new HttpError(401, message);
export const forbidden = (message = 'คุณไม่มีสิทธิ์ทำรายการนี้') => new HttpError(403, message);
export const notFound = (message = 'ไม่พบข้อมูลที่ต้องการ') => new HttpError(404, message);
export const tooLarge = (message: string) => new HttpError(413, message);
export const tooMany = (message: string, retryAfterSeconds: number) =>
  new HttpError(429, message, { 'Retry-After': String(Math.max(1, Math.ceil(retryAfterSeconds))) });
export const unavailable = (message: string, retryAfterSeconds?: number) =>
  new HttpError(503, message, retryAfterSeconds === undefined ? {} : { 'Retry-After': String(Math.max(1, Math.ceil(retryAfterSeconds))) });

/**
 * A save that the server understood but will not do (a rule of the record, not a broken
 * request). It answers 200 with `status: false`, so the app keeps the user's screen and input
 * instead of treating the answer as a lost session.
 */
export class Refusal extends HttpError {
  constructor(message: string) {
    super(200, message);
    this.name = 'Refusal';
  }
}

export const refused = (message: string) => new Refusal(message);

function asRefusal(err: unknown): never {
  if (err instanceof HttpError && err.statusCode === 400) throw refused(err.message);
  throw err;
}

/** Runs `check`, turning its bad-input errors into a refusal; a check that reads the database may answer a promise. */
export function refuseOnInvalid<T>(check: () => T): T {
  try {
    const value = check();
    return (value instanceof Promise ? value.catch(asRefusal) : value) as T;
  } catch (err) {
    return asRefusal(err);
  }
}
