/*
 * Checks single members of a parsed JSON body and gathers what is wrong with them in one shared
 * `errors` record. Each validator returns the usable value, or undefined after noting an error
 * under the member's name, so a caller can check several members before stopping. `throwIfInvalid`
 * comes last and turns the record into one 400.
 */
import { validationFailed, type FieldError } from './errors';

export type FieldErrors = Record<string, FieldError>;

export const MAX_TEXT_LENGTH = 255;

export const FIELD_ERRORS = {
  required: { code: 'validation_required', message: 'Cannot be blank.' },
  invalidValue: { code: 'validation_invalid_value', message: 'Invalid value.' },
  tooLong: {
    code: 'validation_length_out_of_range',
    message: `Must be at most ${MAX_TEXT_LENGTH} characters.`,
  },
  notUnique: { code: 'validation_not_unique', message: 'Value must be unique.' },
} as const satisfies Record<string, FieldError>;

/** A text member that must be present and not blank. */
export function requiredText(
  body: Record<string, unknown>,
  name: string,
  errors: FieldErrors,
  maxLength: number = MAX_TEXT_LENGTH,
): string | undefined {
  const value = body[name];
  // Null and blank text count as missing, so "  " is reported as required, while a number such as
  // 5 goes on to `checkText` and is reported as an invalid value.
  if (value === undefined || value === null || (typeof value === 'string' && value.trim() === '')) {
    errors[name] = FIELD_ERRORS.required;
    return undefined;
  }
  return checkText(value, name, errors, maxLength);
}

/** A text member that may be absent; when present it must be a text. */
export function optionalText(
  body: Record<string, unknown>,
  name: string,
  errors: FieldErrors,
  maxLength: number = MAX_TEXT_LENGTH,
): string | undefined {
  const value = body[name];
  // Only undefined counts as absent: null is an invalid value here, and an empty string passes.
  if (value === undefined) return undefined;
  return checkText(value, name, errors, maxLength);
}

export function optionalBoolean(
  body: Record<string, unknown>,
  name: string,
  errors: FieldErrors,
): boolean | undefined {
  const value = body[name];
  if (value === undefined) return undefined;
  if (typeof value !== 'boolean') {
    errors[name] = FIELD_ERRORS.invalidValue;
    return undefined;
  }
  return value;
}

export function throwIfInvalid(errors: FieldErrors, message: string): void {
  if (Object.keys(errors).length > 0) throw validationFailed(message, errors);
}

function checkText(
  value: unknown,
  name: string,
  errors: FieldErrors,
  maxLength: number,
): string | undefined {
  if (typeof value !== 'string') {
    errors[name] = FIELD_ERRORS.invalidValue;
    return undefined;
  }
  if (value.length > maxLength) {
    // Copies the shared entry so that the message names the caller's own limit. With 255, a text
    // of length 255 passes and 256 fails.
    errors[name] = { ...FIELD_ERRORS.tooLong, message: `Must be at most ${maxLength} characters.` };
    return undefined;
  }
  return value;
}
