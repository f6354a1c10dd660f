import { Injectable } from '@angular/core';
import { filter, map, Observable, Subject } from 'rxjs';

export type EventTopic = 'livingunit:updated' | 'home:update';

/** The in-app publish and subscribe channel between screens and the application root. */
@Injectable({ providedIn: 'root' })
export class EventBusProvider {
  private readonly events = new Subject<EventTopic>();

  publish(topic: EventTopic): void {
    this.events.next(topic);
  }

  on(topic: EventTopic): Observable<void> {
    return this.events.pipe(
      filter((published) => published === topic),
      map(() => undefined),
    );
  }
}
