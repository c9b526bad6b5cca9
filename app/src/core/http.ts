import type { BodyOf, Endpoint } from '@zelvo/contract/api';
import { buildForm } from '../platform/formData';
import type { Answer, RequestBody, SendOptions, Transport } from './request';
import { settings } from '../platform/settings';

/**
 * Sends a form. Its time limit counts time without progress, not the whole transfer: a large
 * picture on a slow uplink takes as long as it takes while bytes keep moving. XMLHttpRequest
 * rather than fetch: it tells how much of the body has gone, in the browser and on the device.
 */
function sendForm(endpoint: string, form: FormData, idleMs: number, options: SendOptions): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    if (options.signal?.aborted) {
      reject(new TypeError('Stopped'));
      return;
    }
    options.signal?.addEventListener('abort', () => xhr.abort());
    let timer: ReturnType<typeof setTimeout> | undefined;
    const stop = () => clearTimeout(timer);
    const arm = () => {
      stop();
      timer = setTimeout(() => xhr.abort(), idleMs);
    };
    xhr.open('POST', endpoint);
    xhr.upload.onprogress = (event) => {
      arm();
      if (event.lengthComputable) options.onProgress?.(event.loaded, event.total);
    };
    xhr.onprogress = arm;
    xhr.onload = () => {
      stop();
      resolve({ status: xhr.status, text: xhr.responseText });
    };
    xhr.onerror = () => {
      stop();
      reject(new TypeError('Network request failed'));
    };
    xhr.onabort = () => {
      stop();
      reject(new TypeError(options.signal?.aborted ? 'Stopped' : 'No progress'));
    };
    arm();
    xhr.send(form);
  });
}

/** Sends a POST; rejects when no answer arrives (no connection, time-out, broken connection). */
export const fetchTransport: Transport = async (endpoint: string, body: RequestBody, timeoutMs: number, options: SendOptions = {}) => {
  if (body.kind === 'form') return sendForm(endpoint, await buildForm(body.parts), timeoutMs, options);
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), timeoutMs);
  try {
    const response = await fetch(endpoint, { method: 'POST', body: JSON.stringify(body.data), signal: controller.signal });
    const text = await response.text();
    return { status: response.status, text } satisfies Answer;
  } finally {
    clearTimeout(timer);
  }
};

/**
 * Direct calls from screens: the body of the contract's call `E` goes as JSON and the parsed
 * answer comes back, for the caller to read at once. They bypass the store, so the caller decides
 * what a failure means; any failure (no answer, an error status, a body that is not JSON) yields null.
 */
export async function postDirect<E extends Endpoint = never>(path: E['path'], body: BodyOf<E>): Promise<unknown> {
  try {
    const answer = await fetchTransport(settings.apiBase + path, { kind: 'json', data: body as Record<string, unknown> }, settings.requestTimeoutMs);
    if (answer.status < 200 || answer.status > 299) return null;
    return JSON.parse(answer.text) as unknown;
  } catch {
    return null;
  }
}
