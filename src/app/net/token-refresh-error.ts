/** A request was not sent because the token it needed could not be refreshed. */
export class TokenRefreshError extends Error {
  constructor(message: string, options?: ErrorOptions) {
    super(message, options);
    this.name = 'TokenRefreshError';
  }
}
