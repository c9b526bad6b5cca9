/** One part of a multipart form body, in the order it is sent. */
export type FormPart =
  | { name: string; value: string }
  | { name: string; file: { uri: string; type: string; name: string } };

/** Turns the ordered parts of a form body into what the platform's HTTP layer sends. */
export type BuildForm = (parts: FormPart[]) => Promise<FormData>;
