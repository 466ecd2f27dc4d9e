import { action, observable, type IObservableValue } from 'mobx';

/**
 * One observable value per object, made when it is first read. A view that reads an object's
 * value redraws only when that object's value changes, not when another object's does.
 */
export class ItemMarks<V> {
  private readonly marks = new WeakMap<object, IObservableValue<V>>();

  /** `initial` gives the value of an object nobody has read yet. */
  constructor(private readonly initial: (item: object) => V) {}

  get(item: object): V {
    let mark = this.marks.get(item);
    if (!mark) {
      mark = observable.box(this.initial(item));
      this.marks.set(item, mark);
    }
    return mark.get();
  }

  /** An object nobody has read needs no mark: its first read gives `initial`. */
  readonly update = action((item: object, next: (value: V) => V): void => {
    const mark = this.marks.get(item);
    mark?.set(next(mark.get()));
  });
}
