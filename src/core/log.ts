import { HttpError } from '@/core/api/http-client';

/** Levelled logger. Callers never pass tokens, codes, full phone numbers or signed addresses. */
export type LogLevel = 'debug' | 'info' | 'warning' | 'error';

export interface Logger {
  debug(message: string): void;
  info(message: string): void;
  warning(message: string): void;
  error(message: string): void;
}

/** `context` names the part of the app that logged the line ('player', 'account', …). */
export type LogSink = (level: LogLevel, message: string, context: string) => void;

// Debug and info lines reach the console in a batch once the page is idle: writing to the console
// costs the page (more so with developer tools attached), and a tap's many lines would otherwise hold
// up what the tap started. A warning or an error writes the lines before it first, then itself at
// once, so the console keeps the order in which the lines were logged.
const pendingLines: string[] = [];
let writeScheduled = false;

function writePendingLines(): void {
  writeScheduled = false;
  for (const line of pendingLines.splice(0)) console.log(line);
}

function scheduleWrite(): void {
  if (writeScheduled) return;
  writeScheduled = true;
  if (typeof requestIdleCallback === 'function') requestIdleCallback(writePendingLines, { timeout: 1000 });
  else setTimeout(writePendingLines, 0);
}

if (typeof addEventListener === 'function') addEventListener('pagehide', writePendingLines);

const consoleSink: LogSink = (level, message, context) => {
  const line = `[${context}] ${message}`;
  if (level === 'debug' || level === 'info') {
    pendingLines.push(line);
    scheduleWrite();
    return;
  }
  writePendingLines();
  (level === 'error' ? console.error : console.warn)(line);
};

// Process-wide: loggers are module constants, made before any container; tests swap the sink.
let sink: LogSink = consoleSink;

/** Tests capture log lines by swapping the sink. */
export function setLogSink(next: LogSink | null): void {
  sink = next ?? consoleSink;
}

/** A logger for one part of the app; its lines reach the sink with `context` beside them. */
export function createLogger(context: string): Logger {
  return {
    debug: (m) => sink('debug', m, context),
    info: (m) => sink('info', m, context),
    warning: (m) => sink('warning', m, context),
    error: (m) => sink('error', m, context),
  };
}

/**
 * An error's message, else the value as text: for logs and internal state. What a user reads comes
 * from `userErrorText` / `failureText` in core/ui.
 */
export function errorMessage(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Formats an error for a log line without its request config (which would carry headers). */
export function describeError(error: unknown): string {
  if (error instanceof HttpError) {
    const path = stripQuery(error.config?.url ?? '');
    const status = error.response?.status ?? error.code;
    return `${error.config?.method ?? ''} ${path} ${status} ${error.message}`.replace(/\s+/g, ' ').trim();
  }
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  return String(error);
}

function stripQuery(url: string): string {
  const i = url.indexOf('?');
  return i < 0 ? url : url.slice(0, i);
}

/** An address as a log line may show it: a signed or private address carries its key in the query. */
export function addressForLog(url: string): string {
  const cut = url.search(/[?#]/);
  return cut < 0 ? url : url.slice(0, cut);
}
