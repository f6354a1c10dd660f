/** Where the browser tests run the stand-in and the e2e build (config/environment.e2e.json names 8797). */
export const ESTATE_PORT = 8797;
export const APP_PORT = 8798;
export const ESTATE_ORIGIN = `http://127.0.0.1:${ESTATE_PORT}`;
export const APP_ORIGIN = `http://127.0.0.1:${APP_PORT}`;
/** The production-like build (`npm run build:e2e-production`): e2e settings, silent as in production. */
export const PRODUCTION_APP_PORT = 8799;
export const PRODUCTION_APP_ORIGIN = `http://127.0.0.1:${PRODUCTION_APP_PORT}`;
/** Everything the stand-in writes during a run of the browser tests, its request log included. */
export const ESTATE_LOG = 'test-results-estate/estate-server.log';
