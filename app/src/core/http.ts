import { buildForm } from '../platform/formData';
import type { Answer, RequestBody, Transport } from './request';
import { settings } from './settings';

/** Sends a POST; rejects when no answer arrives (no connection, time-out, broken connection). */
export const fetchTransport: Transport = async (endpoint: string, body: RequestBody, timeoutMs: number) => {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), timeoutMs);
  try {
    const payload = body.kind === 'json' ? JSON.stringify(body.data) : await buildForm(body.parts);
    const response = await fetch(endpoint, { method: 'POST', body: payload, signal: controller.signal });
    const text = await response.text();
    return { status: response.status, text } satisfies Answer;
  } finally {
    clearTimeout(timer);
  }
};

/**
 * Direct calls from screens: the record goes as a JSON body and the parsed answer comes
 * back. They bypass the store, so the caller decides what a failure means; any failure
 * (no answer, an error status, a body that is not JSON) yields null.
 */
export async function postDirect<T = unknown>(path: string, record: Record<string, unknown>): Promise<T | null> {
  try {
    const answer = await fetchTransport(settings.apiBase + path, { kind: 'json', data: record }, settings.requestTimeoutMs);
    if (answer.status < 200 || answer.status > 299) return null;
    return JSON.parse(answer.text) as T;
  } catch {
    return null;
  }
}
