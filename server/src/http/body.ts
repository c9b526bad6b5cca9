import type { FastifyInstance, FastifyRequest } from 'fastify';
import { HttpError, badRequest } from './errors.ts';
import type { Fields } from './fields.ts';

/**
 * The app posts JSON text without setting a content type, so browsers label it
 * text/plain and some clients send none at all: every non-multipart body is read as JSON.
 */
export function registerJsonBodies(app: FastifyInstance): void {
  app.removeAllContentTypeParsers();
  const parse = (_request: FastifyRequest, body: string | Buffer, done: (err: Error | null, value?: unknown) => void) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (text.trim() === '') {
      done(null, {});
      return;
    }
    let value: unknown;
    try {
      value = JSON.parse(text);
    } catch {
      done(new HttpError(400, 'ข้อมูลที่ส่งมาไม่ถูกต้อง'));
      return;
    }
    if (value === null || typeof value !== 'object' || Array.isArray(value)) {
      done(new HttpError(400, 'ข้อมูลที่ส่งมาไม่ถูกต้อง'));
      return;
    }
    done(null, value);
  };
  app.addContentTypeParser(['application/json', 'text/plain'], { parseAs: 'string' }, parse);
  app.addContentTypeParser('*', { parseAs: 'string' }, parse);
}

/** The JSON object of a request (an empty object when there was no body). */
export function jsonBody(request: FastifyRequest): Fields {
  const body = request.body;
  if (body === undefined || body === null) return {};
  if (typeof body !== 'object' || Array.isArray(body)) throw badRequest('ข้อมูลที่ส่งมาไม่ถูกต้อง');
  return body as Fields;
}
