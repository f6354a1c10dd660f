/** Where the browser tests run the stand-in and the e2e build (config/environment.e2e.json names 8797). */
export const ESTATE_PORT = 8797;
export const APP_PORT = 8798;
export const ESTATE_ORIGIN = `http://127.0.0.1:${ESTATE_PORT}`;
export const APP_ORIGIN = `http://127.0.0.1:${APP_PORT}`;
