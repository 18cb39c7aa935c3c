// A failure the app finds itself, not the service's refusal nor the network's:
// a reply it cannot use, a value it cannot store, a request it will not send.
// Screens show the catalogue text `Internal system error` for it; what went
// wrong stays in `reason` for whoever debugs, and is never shown.

/** The catalogue key the screens show for a failure of the app's own. */
export const INTERNAL_SYSTEM_ERROR = 'Internal system error';

export class AppFailure extends Error {
  readonly reason: string;

  constructor(reason: string) {
    super(INTERNAL_SYSTEM_ERROR);
    this.name = 'AppFailure';
    this.reason = reason;
  }
}
