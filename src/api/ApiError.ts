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
}
