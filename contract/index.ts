// The shapes of the bodies the server and the app exchange. The server uses the schemas; the app only their types
// (`import type`, so nothing of this is bundled).
export * from './accounts.js';
export * from './admin.js';
export * from './catalogue.js';
export * from './common.js';
export * from './competitions.js';
export * from './merchants.js';
export * from './notifications.js';
export * from './orders.js';
export * from './settings.js';
