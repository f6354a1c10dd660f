import { Observable, Subject } from 'rxjs';

/**
 * A stream that keeps what arrives while nobody listens and hands it to the next listener: a
 * tapped notification can start the app before the app subscribes to its push events.
 */
export class HeldEvents<T> {
  private readonly held: T[] = [];
  private readonly live = new Subject<T>();

  readonly events$ = new Observable<T>((subscriber) => {
    const subscription = this.live.subscribe(subscriber);
    for (const event of this.held.splice(0)) subscriber.next(event);
    return subscription;
  });

  emit(event: T): void {
    if (this.live.observed) this.live.next(event);
    else this.held.push(event);
  }
}
