/** The one error of a failed portal request. It holds only what the user may see: never a header or body. */
export class ApiException extends Error {
  readonly statusCode: number | null;
  override readonly message: string;
  readonly code: string | null;
  readonly isNetwork: boolean;

  constructor(fields: {
    statusCode: number | null;
    message: string;
    code: string | null;
    isNetwork?: boolean;
  }) {
    super(fields.message);
    this.name = 'ApiException';
    this.statusCode = fields.statusCode;
    this.message = fields.message;
    this.code = fields.code;
    this.isNetwork = fields.isNetwork ?? false;
  }

  /** No answer at all: time-out, refused or dropped connection, or an answer that is not a JSON object. */
  static readonly network = new ApiException({
    statusCode: null,
    message: "Can't reach Larkspur right now. Check your connection and try again.",
    code: null,
    isNetwork: true,
  });
}

export const GENERIC_FAILURE_MESSAGE = 'Something went wrong. Please try again.';
