// Every call of the API by its path. Runtime schemas: the app imports this module and the
// others under api/ for their types only (`import type`), so that no schema code reaches its
// bundles; the server validates bodies and serializes answers with them.
import * as account from './account.ts';
import type { Endpoint } from './common.ts';
import * as intern from './intern.ts';
import * as portfolio from './portfolio.ts';
import * as social from './social.ts';

export { account, intern, portfolio, social };
export * from './common.ts';

const isEndpoint = (value: unknown): value is Endpoint =>
  typeof value === 'object' && value !== null && 'path' in value && 'answer' in value;

type EndpointsOf<M> = { [K in keyof M as M[K] extends Endpoint ? K : never]: M[K] };
type AnyEndpoint = EndpointsOf<typeof account>[keyof EndpointsOf<typeof account>]
  | EndpointsOf<typeof social>[keyof EndpointsOf<typeof social>]
  | EndpointsOf<typeof intern>[keyof EndpointsOf<typeof intern>]
  | EndpointsOf<typeof portfolio>[keyof EndpointsOf<typeof portfolio>];

/** The path of every call. */
export type Path = AnyEndpoint['path'];

/** The call of a path. */
export type EndpointAt<P extends Path> = Extract<AnyEndpoint, { path: P }>;

export const ENDPOINTS: ReadonlyMap<string, Endpoint> = new Map(
  [account, social, intern, portfolio].flatMap((module) => Object.values(module).filter(isEndpoint).map((e) => [e.path, e] as const)),
);
