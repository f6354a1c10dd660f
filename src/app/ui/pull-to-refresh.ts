/** A pull-to-refresh indicator closes this long after the pull, whatever the answer. */
export const REFRESH_CLOSE_DELAY_MS = 2000;
