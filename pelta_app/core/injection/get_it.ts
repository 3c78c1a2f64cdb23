import { Registry } from 'pelta_app/core/injection/registry';

/** The environment the registry is filled for. */
export const environment = 'prod';

/** The process-wide registry of shared services. */
export const getIt = new Registry(environment);
