import type { BodyOf, Endpoint as Call } from '@zelvo/contract/api';
import type { Dispatch, Middleware } from 'redux';
import { T, type ActionName } from './actionTypes';
import { asRecord } from './answers';
import type { FormPart } from '../platform/formData.types';
import { apiUrl, settings } from '../platform/settings';

export type { FormPart };

export type RequestBody = { kind: 'json'; data: Record<string, unknown> } | { kind: 'form'; parts: FormPart[] };

export type Answer = { status: number; text: string };

/** Reads what the server answered; its result becomes the outcome action's payload. */
export type PayloadStep = (
  answer: Answer,
  api: { dispatch: Dispatch; getState: () => unknown },
) => unknown;

export type Outcome = ActionName | { type: ActionName; payload: PayloadStep };

export const CALL = '@@zelvo/CALL';

export type RequestAction = {
  type: typeof CALL;
  endpoint: string;
  method: 'POST';
  body: RequestBody;
  types: readonly [Outcome, Outcome, Outcome];
  /** A read the app makes on its own (a refresh in the background): nothing is said when it fails. */
  quiet?: boolean;
  /**
   * A save that waits in the outbox when it gets no answer: `onNoAnswer` is dispatched in place
   * of `NETWORK_FAILURE`, and the outcome actions name the save (core/outbox.ts).
   */
  queue?: QueueMark & { onNoAnswer: unknown };
};

/** The outbox save that a call carries: its id and its kind. */
export type QueueMark = { ref: string; kind: string };

/** What a sender may be told while a form goes up, and how it may be stopped. */
export type SendOptions = {
  /** Bytes of the body sent so far, of how many. */
  onProgress?: (sent: number, total: number) => void;
  /** Stops the send: it then rejects as a call that got no answer. */
  signal?: AbortSignal;
};

export type Transport = (endpoint: string, body: RequestBody, timeoutMs: number, options?: SendOptions) => Promise<Answer>;

/** How much of the running upload has gone, for the busy overlay. */
export type UploadProgress = { sent: number; total: number };

/** The share of an upload that has gone, as a whole percent that reaches 100 only when every byte has. */
export function percentSent(sent: number, total: number): number {
  if (total <= 0) return 0;
  return Math.min(100, Math.floor((sent / total) * 100));
}

/** Stops the upload under way; the form stays as it was and nothing is said. */
export const cancelUpload = () => ({ type: T.UPLOAD_CANCEL });

export function isRequestAction(action: unknown): action is RequestAction {
  return typeof action === 'object' && action !== null && (action as { type?: unknown }).type === CALL;
}

/** The parsed answer, or null when the body is not JSON. */
export function parseAnswer(answer: Answer): unknown {
  try {
    return JSON.parse(answer.text);
  } catch {
    return null;
  }
}

export const parsed: PayloadStep = (answer) => parseAnswer(answer);

/** Text parts carry numbers as decimal text, booleans as words and records as JSON text. */
export function textValue(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

function jsonBody(data: Record<string, unknown>): RequestBody {
  return { kind: 'json', data };
}

/** The JSON body of the contract's call `C`: a field the call does not name, or one of a type it does not take, fails the type check. */
export function callBody<C extends Call = never>(data: BodyOf<C>): RequestBody {
  return jsonBody(data as Record<string, unknown>);
}

/** The names of the text and file parts of the contract's multipart call `C`. */
type PartName<C> = C extends { form: { parts: { properties: infer P }; files: infer F } } ? (keyof P | keyof F) & string : never;

function formBody(parts: FormPart[]): RequestBody {
  return { kind: 'form', parts };
}

/** The form of the contract's multipart call `C`: a part the call does not name fails the type check. */
export function callForm<C extends Call = never>(parts: FormPart<PartName<C>>[]): RequestBody {
  return formBody(parts);
}

export function textPart<N extends string>(name: N, value: unknown): FormPart<N> {
  return { name, value: textValue(value) };
}

export function filePart<N extends string>(name: N, uri: string, type: string, fileName: string): FormPart<N> {
  return { name, file: { uri, type, name: fileName } };
}

/** Whether a success answer means the work was done; a save's rule is written once, with its endpoint. */
export type Done = (payload: unknown) => boolean;

export type OutcomeNames = readonly [ActionName, ActionName, ActionName];

type OutcomeSpec = { success?: PayloadStep; failure?: PayloadStep; done?: Done };

const always: Done = () => true;

/**
 * A call's outcome names and the rule that says whether its answer did the work, declared apart
 * from the call itself: the slices and the busy flag read the rule, and the request's code (its
 * body) loads with the screens that send it.
 */
export type AnswerRule<N extends OutcomeNames = OutcomeNames> = { readonly types: N; readonly done: Done };

export function answerRule<N extends OutcomeNames>(types: N, done: Done = always): AnswerRule<N> {
  return { types, done };
}

const isRule = <N extends OutcomeNames>(outcomes: N | AnswerRule<N>): outcomes is AnswerRule<N> => !Array.isArray(outcomes);

/** One request action: the outcome names and the body of one call. */
export function makeRequest(
  path: string,
  types: OutcomeNames,
  body: RequestBody,
  steps: OutcomeSpec = {},
): RequestAction {
  return {
    type: CALL,
    endpoint: apiUrl() + path,
    method: 'POST',
    body,
    types: [
      types[0],
      { type: types[1], payload: steps.success ?? parsed },
      steps.failure ? { type: types[2], payload: steps.failure } : types[2],
    ],
  };
}

/** An endpoint's creator, which also tells its path, its outcome names and its save rule. */
export type Endpoint<A extends unknown[], N extends OutcomeNames = OutcomeNames> = ((...args: A) => RequestAction) & {
  readonly path: string;
  readonly types: N;
  readonly done: Done;
};

/**
 * Declares one endpoint: its path, its outcome names (or its answer rule) and how its body is
 * made from the creator's arguments. The success payload is the parsed answer unless a step is
 * given; `done` is the save's rule (every answer counts as done unless one is given).
 */
export function endpoint<A extends unknown[], N extends OutcomeNames>(
  path: string,
  outcomes: N | AnswerRule<N>,
  body: (...args: A) => RequestBody,
  steps: OutcomeSpec = {},
): Endpoint<A, N> {
  const rule = isRule(outcomes) ? outcomes : answerRule(outcomes, steps.done);
  const creator = (...args: A) => makeRequest(path, rule.types, body(...args), steps);
  return Object.assign(creator, { path, types: rule.types, done: rule.done });
}

function outcomeName(outcome: Outcome): ActionName {
  return typeof outcome === 'string' ? outcome : outcome.type;
}

/**
 * What the request middleware adds to the outcome actions of a call: the call's request name,
 * and for an answer its HTTP status and the server's reason when it gave one.
 */
export type CallMeta = { call: ActionName; status?: number; reason?: string; quiet?: true; queued?: QueueMark; cancelled?: true };

/** The same call, made by the app on its own rather than by the user. */
export function quietly(action: RequestAction): RequestAction {
  return { ...action, quiet: true };
}

/** The server's reason, when its answer carries a `message` text. */
export function reasonOf(payload: unknown): string | undefined {
  const message = asRecord(payload).message;
  return typeof message === 'string' && message.trim() !== '' ? message.trim().slice(0, 300) : undefined;
}

export function requestMiddleware(transport: Transport, onNoAnswer: () => void): Middleware {
  return (api) => {
    // Answers to calls sent before a sign-out belong to the previous user: they are dropped.
    let session = 0;
    // the uploads the user sent and may stop (a quiet call is not theirs to stop)
    const uploads = new Set<AbortController>();
    return (next) => (action) => {
      if (!isRequestAction(action)) {
        const type = (action as { type?: unknown }).type;
        if (type === T.LOGOUT) session += 1;
        if (type === T.UPLOAD_CANCEL) {
          for (const upload of uploads) upload.abort();
          return undefined;
        }
        return next(action);
      }
      const sentIn = session;
      const [request, success, failure] = action.types;
      const call = outcomeName(request);
      const quiet = action.quiet ? ({ quiet: true } as const) : {};
      const queued = action.queue ? { queued: { ref: action.queue.ref, kind: action.queue.kind } } : {};
      next({ type: call, meta: { call, ...quiet, ...queued } });
      const upload = action.body.kind === 'form' && !action.quiet ? new AbortController() : null;
      let shown = -1;
      const options: SendOptions = {};
      if (upload) {
        uploads.add(upload);
        options.signal = upload.signal;
        options.onProgress = (sent, total) => {
          // one action per whole percent: a fast link reports every few kilobytes
          const percent = percentSent(sent, total);
          if (percent === shown || sentIn !== session) return;
          shown = percent;
          next({ type: T.UPLOAD_PROGRESS, payload: { sent, total } satisfies UploadProgress });
        };
      }
      const ended = () => {
        if (!upload) return;
        uploads.delete(upload);
        if (shown >= 0) next({ type: T.UPLOAD_ENDED });
      };
      return transport(action.endpoint, action.body, settings.requestTimeoutMs, options).then(
        (answer) => {
          ended();
          if (sentIn !== session) return undefined;
          const ok = answer.status >= 200 && answer.status <= 299;
          const outcome = ok ? success : failure;
          const payload =
            typeof outcome === 'string' ? undefined : outcome.payload(answer, { dispatch: api.dispatch, getState: api.getState });
          const reason = reasonOf(ok ? payload : parseAnswer(answer));
          const meta: CallMeta = { call, status: answer.status, ...(reason ? { reason } : {}), ...quiet, ...queued };
          return next({ type: outcomeName(outcome), payload, meta });
        },
        () => {
          ended();
          if (sentIn !== session) return undefined;
          const request = outcomeName(success);
          // Stopped by the user: every busy flag falls as for a call without an answer, but the
          // form stays as it is, nothing is said and nothing is kept for later.
          if (upload?.signal.aborted) {
            return next({ type: T.NETWORK_FAILURE, payload: { request, cancelled: true }, meta: { call, cancelled: true } });
          }
          // a save that can wait is kept on the device instead: the outbox says so itself
          if (action.queue) return api.dispatch(action.queue.onNoAnswer as never);
          if (!action.quiet) onNoAnswer();
          return next({ type: T.NETWORK_FAILURE, payload: { request }, meta: { call, ...quiet } });
        },
      );
    };
  };
}
