/** A refused operation. Its text form is "Exception: " + the message, which screens show or strip. */
export class OperationError extends Error {
  /** As the server sent it: as a rule a text, but a non-text `error` value is carried unchanged. */
  readonly payload: unknown;

  constructor(payload: unknown) {
    super(typeof payload === 'string' ? payload : String(payload));
    this.name = 'OperationError';
    this.payload = payload;
  }

  override toString(): string {
    return 'Exception: ' + payloadText(this.payload);
  }
}

/** A refusal's payload as text: a string as it is, a map or list as its JSON. */
export function payloadText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value !== null && typeof value === 'object') {
    try {
      return JSON.stringify(value);
    } catch {
      return String(value);
    }
  }
  return String(value);
}

export const UNEXPECTED_ERROR_TEXT = 'خطای پیش‌بینی‌نشده‌ای رخ داد';

const LATIN = /[A-Za-z]/;

/**
 * The text a user is shown for an error: a refusal's text form ("Exception: " and its message),
 * a transport failure's Persian text, a plain text as it is. Any other error is the app's own:
 * its message when that is already Persian, else a Persian sentence rather than "TypeError: ...".
 */
export function errorText(error: unknown): string {
  if (error instanceof OperationError || typeof error === 'string') return String(error);
  if (error instanceof Error) {
    const form = String(error);
    // Errors that, like a refusal, read "Exception: " and their message (the update download's).
    if (form === error.message || form === 'Exception: ' + error.message) return form;
    return error.message !== '' && !LATIN.test(error.message) ? error.message : UNEXPECTED_ERROR_TEXT;
  }
  return String(error);
}

/** The error text with every "Exception: " removed, as the sign-in page and error views show it. */
export function withoutExceptionPrefix(error: unknown): string {
  return errorText(error).replaceAll('Exception: ', '');
}

export const OUTCOME_UNKNOWN =
  'پاسخ سرور در مهلت نرسید و معلوم نیست این مورد ثبت شده است یا نه. پیش از ارسال دوباره، فهرست را بررسی کنید.';

/** A money write whose time-out fired: it may still have been booked. */
export class OutcomeUnknownError extends OperationError {
  constructor() {
    super(OUTCOME_UNKNOWN);
    this.name = 'OutcomeUnknownError';
  }
}
