import type { TSchema } from '@sinclair/typebox';
import { TypeCompiler } from '@sinclair/typebox/compiler';
import { Value } from '@sinclair/typebox/value';
import type { FastifySchemaCompiler } from 'fastify';
import type { FastifyRouteSchemaDef } from 'fastify/types/schema.js';
import { badRequest, refused, type HttpError } from './errors.ts';

const MALFORMED = 'ข้อมูลที่ส่งมาไม่ถูกต้อง';

type Annotated = TSchema & { errorMessage?: unknown; refusal?: unknown };

/**
 * Why a body does not fit its schema, in Thai: the reason its field declares (the first field
 * the check stopped at), as a refusal where the field says that its reason is the record's
 * rule rather than a broken request.
 */
function rejection(schema: TSchema, path: string, failing: TSchema): HttpError {
  const field = path.split('/')[1];
  const declared = (field !== undefined ? (schema.properties?.[field] as Annotated | undefined) : undefined) ?? (failing as Annotated);
  const message = typeof declared.errorMessage === 'string' ? declared.errorMessage : MALFORMED;
  return declared.refusal === true ? refused(message) : badRequest(message);
}

/**
 * Checks the parts of a request against their schemas with TypeBox's compiled checks. Bodies
 * are taken as sent (the app sends numbers as numbers or as text, and the schemas say which);
 * the texts of a query string or of path parameters are converted as TypeBox converts them.
 */
export function contractValidator<S>({ schema: declared, httpPart }: FastifyRouteSchemaDef<S>): ReturnType<FastifySchemaCompiler<S>> {
  const schema = declared as unknown as TSchema;
  const check = TypeCompiler.Compile(schema);
  return (input: unknown) => {
    const value = httpPart === 'body' ? input : Value.Convert(schema, input);
    if (check.Check(value)) return { value };
    const first = check.Errors(value).First();
    return { error: first ? rejection(schema, first.path, first.schema) : badRequest(MALFORMED) };
  };
}
