/*
 * Plays short scripts of starts, finishes and cancels on a `LatestLoad` and checks which finishes
 * count. The tickets are kept by load name, so a script can finish loads in another order than it
 * started them, as slow answers do.
 */
import { LatestLoad, type LoadTicket } from './LatestLoad';

describe('LatestLoad', () => {
  // Steps: "start x" begins load x, "finish x" ends it, "cancel" drops all in flight. The case
  // names which finishes were kept, in order, and whether a load still runs at the end.
  it.each<[string, string[], boolean[], boolean]>([
    ['a single load is kept', ['start a', 'finish a'], [true], false],
    [
      'a newer load supersedes one still in flight',
      ['start a', 'start b', 'finish a', 'finish b'],
      [false, true],
      false,
    ],
    [
      'an older answer arriving last is dropped',
      ['start a', 'start b', 'finish b', 'finish a'],
      [true, false],
      false,
    ],
    ['still running until the latest ends', ['start a', 'start b', 'finish a'], [false], true],
    [
      'cancel drops every load in flight',
      ['start a', 'start b', 'cancel', 'finish a', 'finish b'],
      [false, false],
      false,
    ],
    ['a load started after a cancel counts', ['cancel', 'start a', 'finish a'], [true], false],
  ])('%s', (_name, steps, kept, runningAfter) => {
    const loads = new LatestLoad();
    const tickets = new Map<string, LoadTicket>();
    const outcomes: boolean[] = [];
    for (const step of steps) {
      // A bare "cancel" has no second word, so `name` is undefined there and is not used.
      const [verb, name] = step.split(' ');
      if (verb === 'cancel') loads.cancel();
      else if (verb === 'start') tickets.set(name, loads.start());
      else outcomes.push(tickets.get(name)!.finish());
    }
    // In the order of the finishes, not of the starts: "finish b" before "finish a" gives true,
    // then false.
    expect(outcomes).toEqual(kept);
    expect(loads.isRunning).toBe(runningAfter);
  });

  it('tells a ticket whether it is still the latest, and counts starts and cancels', () => {
    const loads = new LatestLoad();
    const first = loads.start();
    expect(first.isLatest).toBe(true);
    const mark = loads.serial;
    loads.start();
    // The same ticket object changes its answer, because it compares its number with the current
    // one at each read.
    expect(first.isLatest).toBe(false);
    loads.cancel();
    // The second start and the cancel add one each.
    expect(loads.serial).toBe(mark + 2);
  });
});
