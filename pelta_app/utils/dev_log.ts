import { DebugLogger, type DevLogSink } from 'pelta_app/api/logger/debug_logger';

let logger = new DebugLogger();

/** One line in the developer log. */
export function devLog(message: string, name = ''): void {
  logger.loggit(message, name);
}

/** Sends the developer log elsewhere (tests read it); without a sink, back to the console. */
export function setDevLogSink(sink?: DevLogSink): void {
  logger = new DebugLogger(sink);
}

/** "Stacktrace: " lines need the stack of whatever was thrown. */
export function stackOf(error: unknown): string {
  return error instanceof Error && error.stack ? error.stack : '';
}
