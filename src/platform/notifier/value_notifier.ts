/**
 * A value that tells its listeners when it changes. Listeners run in registration order, and only when the
 * new value differs from the old one (`Object.is`); setting an equal value calls nobody.
 */
export class ValueNotifier<T> {
  private _value: T;
  private readonly _listeners: Array<(value: T) => void> = [];

  constructor(value: T) {
    this._value = value;
  }

  get value(): T {
    return this._value;
  }

  set value(next: T) {
    if (Object.is(next, this._value)) return;
    this._value = next;
    for (const listener of [...this._listeners]) listener(next);
  }

  /** Adds a listener; the returned function removes it again. */
  subscribe(listener: (value: T) => void): () => void {
    this._listeners.push(listener);
    return () => {
      const index = this._listeners.indexOf(listener);
      if (index >= 0) this._listeners.splice(index, 1);
    };
  }

  get hasListeners(): boolean {
    return this._listeners.length > 0;
  }
}
