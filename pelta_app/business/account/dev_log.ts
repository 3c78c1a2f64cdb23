import { DebugLogger } from 'pelta_app/api/logger/debug_logger';

/** The developer log of the account logics. */
export const devLog = new DebugLogger();
