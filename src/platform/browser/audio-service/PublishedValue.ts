import { BehaviorSubject, type Observable } from "rxjs";
import { counted } from "../audio-engine/diagnostics";

/** A value-keeping published value: a new subscriber gets the latest value first. */
export class PublishedValue<T> {
  private readonly subject: BehaviorSubject<T>;
  readonly stream: Observable<T>;

  constructor(initial: T) {
    this.subject = new BehaviorSubject<T>(initial);
    this.stream = counted(this.subject.asObservable());
  }

  get value(): T {
    return this.subject.value;
  }

  /** Publishes a value (also an equal one); nothing after close. */
  add(value: T): void {
    if (this.subject.closed || this.subject.isStopped) return;
    this.subject.next(value);
  }

  get isClosed(): boolean {
    return this.subject.isStopped;
  }

  /** Ends the stream for every subscriber. */
  close(): void {
    if (!this.subject.isStopped) this.subject.complete();
  }
}
