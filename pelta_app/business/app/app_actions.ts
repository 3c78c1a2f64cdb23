// Renamed to actions.ts; this name stays while importers move.
export * from 'pelta_app/business/app/actions';
