import type { ChangeNotifier } from '../src/lib/ChangeNotifier';

/** Records a snapshot of a view model's state at each of its notifications. */
export class Notifications<S> {
  readonly states: S[] = [];

  constructor(notifier: ChangeNotifier, read: () => S) {
    notifier.addListener(() => this.states.push(read()));
  }

  get count(): number {
    return this.states.length;
  }
}
