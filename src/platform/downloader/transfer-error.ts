import type { TaskException } from './types';

/** Why one attempt of a transfer ended without a complete file, and what may follow. */
export class TransferError extends Error {
  constructor(
    readonly exception: TaskException,
    readonly options: {
      /** Another attempt may succeed (the connection broke, the server was busy). */
      retryable?: boolean;
      responseStatusCode?: number;
      /** What arrived cannot be trusted and must not be continued. */
      discardPartial?: boolean;
    } = {},
  ) {
    super(exception.description);
    this.name = 'TransferError';
  }

  static connection(cause: unknown): TransferError {
    const description = cause instanceof Error ? cause.message : String(cause);
    return new TransferError({ kind: 'connection', description }, { retryable: true });
  }

  static file(cause: unknown): TransferError {
    const description = cause instanceof Error ? `${cause.name}: ${cause.message}` : String(cause);
    return new TransferError({ kind: 'file', description });
  }

  static http(status: number): TransferError {
    return new TransferError(
      { kind: 'http', description: `HTTP ${status}` },
      { retryable: status >= 500 || status === 408 || status === 429, responseStatusCode: status },
    );
  }
}

/** Range and length headers of a response; -1 for what the server did not say or a page cannot read. */
export interface ResponseExtent {
  /** First byte of the body within the file (0 for a whole-file answer). */
  start: number;
  /** Bytes in this response's body. */
  length: number;
  /** Bytes of the whole file. */
  total: number;
}

function nonNegativeInt(text: string | null | undefined): number {
  if (text == null || !/^\d+$/.test(text.trim())) return -1;
  const n = Number(text.trim());
  return Number.isSafeInteger(n) ? n : -1;
}

/**
 * Where a response's body lies in the file. A cross-origin page can read Content-Length but not
 * Content-Range unless the server exposes it; a 206 to "bytes=N-" then starts at N by definition.
 */
export function responseExtent(response: Response, requestedStart: number): ResponseExtent {
  // A compressed body's length says nothing about the decoded bytes that arrive.
  const encoding = response.headers.get('content-encoding');
  const length = encoding && encoding !== 'identity' ? -1 : nonNegativeInt(response.headers.get('content-length'));
  if (response.status !== 206) return { start: 0, length, total: length };
  const range = /^bytes (\d+)-(\d+)\/(\d+|\*)$/.exec(response.headers.get('content-range')?.trim() ?? '');
  if (!range) {
    return { start: requestedStart, length, total: length >= 0 ? requestedStart + length : -1 };
  }
  const start = nonNegativeInt(range[1]);
  const end = nonNegativeInt(range[2]);
  const total = range[3] === '*' ? -1 : nonNegativeInt(range[3]);
  return { start, length: length >= 0 ? length : end - start + 1, total };
}
