// The game's actions live with its logics; this name stays while importers move.
export * from 'pelta_app/business/game/actions';
