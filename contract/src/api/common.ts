// The building blocks of the call shapes. Bodies are JSON objects posted as text (or multipart
// forms); every answer is JSON. A body field accepts every JSON type the app sends for it
// (numbers go as numbers or as their text); the server's own rules for the values (ranges,
// lengths, codes) stay with the server. `errorMessage` is the Thai reason the server gives when
// a field is missing or of another type.
import { Type, type Static, type TLiteral, type TObject, type TProperties, type TSchema, type TUnion } from '@sinclair/typebox';

export { Type, type Static, type TSchema };

/** A value of `schema` or null. */
export const Nullable = <T extends TSchema>(schema: T) => Type.Union([schema, Type.Null()]);

/** One of a fixed list of codes, as the answers give them. */
export const Codes = <const C extends readonly string[]>(codes: C) =>
  Type.Union(codes.map((code) => Type.Literal(code))) as unknown as TUnion<TLiteral<C[number]>[]>;

/** One of the codes or null. */
export const NullableCodes = <const C extends readonly string[]>(codes: C) => Nullable(Codes(codes));

/** An object or null; objects have no type list of their own, so this one is a union. */
export const NullableObject = <T extends TObject>(schema: T) => Nullable(schema);

const reason = (errorMessage: string | undefined) => (errorMessage === undefined ? {} : { errorMessage });

/** Every body carries the session token (sign-in excepted); the server answers 401 without a live one. */
export const Token = Type.String();

/**
 * The id a device makes for a create, so that the same create sent again is stored once:
 * 8 to 64 letters, digits, "_" or "-". Optional; empty is none.
 */
export const CLIENT_REF_PATTERN = '^[A-Za-z0-9_-]{8,64}$';
export const ClientRef = Type.Optional(Type.String({ pattern: `${CLIENT_REF_PATTERN}|^$` }));

/** Text the user typed or picked; numbers are taken as their text. */
export const Text = (errorMessage?: string) => Type.Union([Type.String(), Type.Number()], reason(errorMessage));

/** Text that may be left out or null (the server then keeps or empties it). */
export const OptionalText = (errorMessage?: string) => Type.Optional(Type.Union([Type.String(), Type.Number(), Type.Null()], reason(errorMessage)));

/** A whole number or its digits as text: record and user identifiers, counts. */
export const Whole = (errorMessage?: string) => Type.Union([Type.Number(), Type.String()], reason(errorMessage));

/** A decimal number or its text, or nothing (the empty text, null). */
export const Decimal = (errorMessage?: string) => Type.Union([Type.Number(), Type.String(), Type.Null()], reason(errorMessage));

/** One of a fixed set of codes, as text or as a number. */
export const Code = (errorMessage?: string) => Type.Union([Type.String(), Type.Number()], reason(errorMessage));

/** A yes or no: true, 1, "true" and "1" are yes. */
export const Flag = (errorMessage?: string) => Type.Union([Type.Boolean(), Type.Number(), Type.String(), Type.Null()], reason(errorMessage));

/** The answer of a save that the server understood but will not do; the app shows `message`. */
export const Refusal = Type.Object({ status: Type.Literal(false), message: Type.String() });
export type Refused = Static<typeof Refusal>;

/** A refusal or an error status's body: `{ message }` in Thai. */
export const ErrorAnswer = Type.Object({ message: Type.String() });

/** The answer `{ status: true }` of a call that only records something. */
export const Done = Type.Object({ status: Type.Literal(true) });

/** A status code with the icon name (or word) and the colour the app shows it in. */
export const StatusLook = <N extends TSchema>(number: N) => Type.Object({ number, word: Type.String(), color: Type.String() });

export const WordLook = Type.Object({ word: Type.String(), color: Type.String() });

/** A picture of a record: an `url`, a `source` for the gallery, or both. */
export const Picture = Type.Object({
  file_id: Type.Integer(),
  url: Type.Optional(Type.String()),
  source: Type.Optional(Type.Object({ uri: Type.String() })),
});

/** A year to choose from: `key` and `oldData` are what the app sends back, `data` what it shows. */
export const YearChoice = Type.Object({ key: Type.String(), data: Type.String(), oldData: Type.String() });

/** A document's address, as the guidance and letter calls give it. */
export const FileUrl = Type.Object({ file_url: Type.String() });

/** A student's place on a statistics map. */
export const MapPlace = Type.Object({
  key: Type.String(),
  coordinate: Type.Object({ latitude: Type.Number(), longitude: Type.Number() }),
  place: Type.String(),
  count: Type.Integer(),
  datas: Type.Array(
    Type.Object({
      username: Type.String(),
      first_name: Type.String(),
      last_name: Type.String(),
      topic: Type.String(),
      startdate: Type.String(),
    }),
  ),
});

/** A multipart form's parts: its text parts (each sent as text) and the names of its file parts. */
export interface FormShape<P extends TProperties = TProperties> {
  parts: TObject<P>;
  /** File part names, with what each may carry. */
  files: Readonly<Record<string, 'image' | 'pdf'>>;
}

/**
 * One call of the API. `body` is the JSON body or `form` the multipart form; `answer` is the
 * answer of status 200 when the call did its work. With `refusal`, a 200 may instead be the
 * `Refusal` (a save's rule said no).
 */
export interface Endpoint {
  path: string;
  body?: TObject;
  form?: FormShape;
  answer: TSchema;
  refusal?: true;
}

/** Declares an endpoint, keeping the literal types of its schemas. */
export const endpoint = <const E extends Endpoint>(e: E): E => e;

type BodyOfEndpoint<E> = E extends { body: infer B extends TSchema } ? Static<B> : E extends { form: { parts: infer P extends TSchema } } ? Static<P> : never;

/** What the app sends: the JSON body, or the text parts of the form. */
export type BodyOf<E extends Endpoint> = BodyOfEndpoint<E>;

/** What the server answers with status 200. */
export type AnswerOf<E extends Endpoint> = Static<E['answer']> | (E extends { refusal: true } ? Refused : never);

export type True = TLiteral<true>;
