import { useCallback, useRef, useState } from 'react';

/** What is wrong with each field, by the field's name; a field without an entry is fine. */
export type FieldErrors = Partial<Record<string, string>>;

/** A field that can take the focus: a text input, or a control drawn as a focusable view. */
type Focusable = { focus?: () => void } | null;

// The words of the checks, in the form the server's own refusals take.
export const required = (label: string) => `กรุณากรอก${label}`;
export const chooseOne = (label: string) => `กรุณาเลือก${label}`;
export const numbersOnly = (label: string) => `${label}ต้องเป็นตัวเลขเท่านั้น`;
export const atMost = (label: string, max: number) => `${label}ต้องไม่เกิน ${max}`;
export const tooLong = (label: string, max: number) => `${label}ยาวได้ไม่เกิน ${max} ตัวอักษร`;

/** A number as people type it: digits with at most one decimal point; Thai digits and words are not numbers. */
const DECIMAL = /^\d+(\.\d+)?$/;

/**
 * The rule of a text field: required or not, at most `max` characters, and for a number field
 * a decimal of at most `maxValue`. Answers the Thai message, or undefined when the text is fine.
 */
export function checkText(
  text: string,
  label: string,
  rule: { required?: boolean; max?: number; number?: { max: number } },
): string | undefined {
  const value = text.trim();
  if (value === '') return rule.required ? required(label) : undefined;
  if (rule.number) {
    if (!DECIMAL.test(value)) return numbersOnly(label);
    if (Number(value) > rule.number.max) return atMost(label, rule.number.max);
  }
  if (rule.max !== undefined && value.length > rule.max) return tooLong(label, rule.max);
  return undefined;
}

export type FormCheck = {
  /** The message of a field, once the user has tried to send; it follows the typing from then on. */
  errorOf: (field: string) => string | undefined;
  /** Checks every field before a send: shows the messages, moves the focus to the first wrong field, answers whether all are fine. */
  validate: () => boolean;
  /** Where a field registers itself, so that the focus can be moved to it. */
  refOf: (field: string) => (node: Focusable) => void;
  /** Moves the focus to a field (the keyboard's "next"). */
  focus: (field: string) => void;
};

/**
 * The check of a form before it is sent. `check` answers the errors of the values as they are;
 * `order` is the order of the fields on the screen, which decides where the focus goes.
 */
export function useFormCheck<V>(values: V, check: (values: V) => FieldErrors, order: readonly string[]): FormCheck {
  const [tried, setTried] = useState(false);
  const nodes = useRef(new Map<string, Focusable>());
  const refs = useRef(new Map<string, (node: Focusable) => void>());
  const errors = tried ? check(values) : {};

  const validate = () => {
    setTried(true);
    const found = check(values);
    const first = order.find((field) => found[field] !== undefined) ?? Object.keys(found).find((field) => found[field] !== undefined);
    if (first === undefined) return true;
    focus(first);
    return false;
  };

  const refOf = useCallback((field: string) => {
    let ref = refs.current.get(field);
    if (!ref) {
      ref = (node: Focusable) => {
        nodes.current.set(field, node);
      };
      refs.current.set(field, ref);
    }
    return ref;
  }, []);

  const focus = (field: string) => nodes.current.get(field)?.focus?.();

  return { errorOf: (field) => errors[field], validate, refOf, focus };
}
