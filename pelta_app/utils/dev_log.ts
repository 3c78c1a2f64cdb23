import { DebugLogger, type DevLogSink } from 'pelta_app/api/logger/debug_logger';

let logger = new DebugLogger();

/** The app's developer log: one line per event, with an optional name. */
export const devLog = {
  loggit(message: string, name = ''): void {
    logger.loggit(message, name);
  },
};

/** Sends the developer log elsewhere (tests read it); without a sink, back to the console. */
export function setDevLogSink(sink?: DevLogSink): void {
  logger = new DebugLogger(sink);
}

/** "Stacktrace: " lines need the stack of whatever was thrown. */
export function stackOf(error: unknown): string {
  return error instanceof Error && error.stack ? error.stack : '';
}
