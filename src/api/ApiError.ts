import { apiTexts } from './apiTexts';
import { isJsonObject } from './json';
import { jsonText } from './jsonText';

/** How a request failed inside the HTTP pipeline (a body is never timed while it is sent). */
export type FailureKind =
  | 'connectTimeout'
  | 'receiveTimeout'
  | 'badCertificate'
  | 'badResponse'
  | 'cancel'
  | 'connectionError';

/** What the pipeline reports for a failed request; `response` is null when no answer arrived. */
export interface FailureReport {
  readonly kind: FailureKind;
  readonly response: { readonly status: number | null; readonly body: unknown } | null;
}

const TIMEOUT_KINDS: ReadonlySet<FailureKind> = new Set(['connectTimeout', 'receiveTimeout']);

/** The failure of every server call; `message` is shown to the user unchanged. */
export class ApiError extends Error {
  readonly statusCode: number | null;
  readonly fieldErrors: Readonly<Record<string, string>>;

  constructor(
    message: string,
    statusCode: number | null = null,
    fieldErrors: Readonly<Record<string, string>> = {},
  ) {
    super(message);
    this.name = 'ApiError';
    this.statusCode = statusCode;
    this.fieldErrors = fieldErrors;
  }

  /** The one mapping from a failed request to what the user sees. Never throws. */
  static fromFailure(failure: FailureReport): ApiError {
    const response = failure.response;
    if (response === null) {
      return new ApiError(
        TIMEOUT_KINDS.has(failure.kind) ? apiTexts.timeout : apiTexts.noConnection,
        null,
      );
    }
    const status = typeof response.status === 'number' ? response.status : null;
    let message: string;
    if (status === 404 || status === 405) message = apiTexts.notAvailable;
    else if (status === null || status < 500) message = apiTexts.generic;
    else message = apiTexts.busy;

    const body = response.body;
    const entries: [string, string][] = [];
    if (isJsonObject(body)) {
      const serverMessage = body.message;
      if (typeof serverMessage === 'string' && serverMessage !== '') message = serverMessage;
      const errors = body.errors;
      if (isJsonObject(errors)) {
        for (const [key, value] of Object.entries(errors)) {
          if (typeof value === 'string') entries.push([key, value]);
          else if (Array.isArray(value) && value.length > 0)
            entries.push([key, jsonText(value[0])]);
        }
      }
    }
    if (status === 429) {
      // Here even an empty server text wins: the server chose to say nothing more.
      const serverMessage = isJsonObject(body) ? body.message : undefined;
      message = typeof serverMessage === 'string' ? serverMessage : apiTexts.tooMany;
    }
    // fromEntries makes every key an own property, "__proto__" included.
    return new ApiError(message, status, Object.freeze(Object.fromEntries(entries)));
  }
}
