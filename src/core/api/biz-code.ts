/**
 * Result codes of the backend, in the order the backend documents them; the 11xxx codes come last
 * although their numbers are smaller, and the "supported values" texts keep that order.
 */
export const BizCode = {
  success: 0,
  serviceError: 10001,
  networkError: 10002,
  timeoutError: 10003,
  serviceUnavailable: 10004,
  systemMaintenance: 10005,
  versionNotSupported: 10006,
  needLogin: 20001,
  tokenExpired: 20002,
  tokenInvalid: 20003,
  noPermission: 20004,
  accountDisabled: 20005,
  accountLocked: 20006,
  invalidParam: 30001,
  missingRequiredParam: 30002,
  paramFormatError: 30003,
  paramOutOfRange: 30004,
  resourceNotFound: 40001,
  resourceAlreadyExists: 40002,
  operationNotAllowed: 40003,
  duplicateOperation: 40004,
  operationFailed: 40005,
  businessRuleViolation: 40006,
  thirdPartyServiceError: 50001,
  audioServiceError: 50002,
  transcriptionServiceError: 50003,
  aiServiceError: 50004,
  databaseError: 60001,
  dataIntegrityError: 60002,
  storageError: 60003,
  cacheError: 70001,
  cacheExpired: 70002,
  fileNotFound: 80001,
  fileTooLarge: 80002,
  fileFormatNotSupported: 80003,
  uploadFailed: 80004,
  downloadFailed: 80005,
  requestTooFrequently: 90001,
  rateLimitExceeded: 90002,
  concurrentLimitExceeded: 90003,
  dailyLimitExceeded: 90004,
  alertMessage: 11001,
  clientUpdateRequired: 11002,
  clientRestartRequired: 11003,
} as const;

export type BizCodeName = keyof typeof BizCode;
export type BizCode = (typeof BizCode)[BizCodeName];

/** Raised when a numbered enumeration meets a value it does not have (the decoder's argument error). */
export class EnumDecodeError extends Error {
  override readonly name = 'ArgumentError';
}

/**
 * Decodes a wire number through a table of members, comparing by numeric equality in table order,
 * so 0.0 matches 0 while the text "0" matches nothing.
 */
export function decodeNumberedEnum<T extends number>(table: Readonly<Record<string, T>>, value: unknown): T {
  const numbers = Object.values(table);
  const supported = numbers.join(', ');
  if (value === undefined || value === null) {
    throw new EnumDecodeError(`A value must be provided. Supported values: ${supported}`);
  }
  for (const n of numbers) {
    if (typeof value === 'number' && value === n) return n;
  }
  throw new EnumDecodeError(`\`${formatValue(value)}\` is not one of the supported values: ${supported}`);
}

function formatValue(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'object') {
    try {
      return JSON.stringify(value);
    } catch {
      return String(value);
    }
  }
  return String(value);
}

export function decodeBizCode(value: unknown): BizCode {
  return decodeNumberedEnum(BizCode, value);
}

/** "BizCode.success": the printed form used by the data classes' texts. */
export function bizCodeName(code: BizCode): string {
  const entry = Object.entries(BizCode).find(([, n]) => n === code);
  return `BizCode.${entry ? entry[0] : String(code)}`;
}
