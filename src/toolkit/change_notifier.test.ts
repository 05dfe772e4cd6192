/*
 * Pins down how ChangeNotifier walks its listeners: counting, changes to the list during a round,
 * a listener that throws, and disposal. Each test drives a small subclass and reads mocks, a call
 * log or the recorded prints.
 */
import { recordPrints } from '../../test/fakes/print_recorder';
import { ChangeNotifier } from './change_notifier';

const prints = recordPrints();

class Holder extends ChangeNotifier {
  change() {
    this.notifyListeners();
  }
}

test('every notify reaches every listener once, and is counted', () => {
  const holder = new Holder();
  const a = jest.fn();
  const b = jest.fn();
  holder.addListener(a);
  holder.addListener(b);
  holder.change();
  holder.change();
  holder.removeListener(a);
  holder.change();
  expect(a).toHaveBeenCalledTimes(2);
  expect(b).toHaveBeenCalledTimes(3);
  expect(holder.changeCount).toBe(3);
});

test('listeners may remove themselves or others, and add new ones, while being notified', () => {
  const holder = new Holder();
  const calls: string[] = [];
  const late = () => calls.push('late');
  const self = () => {
    calls.push('self');
    holder.removeListener(self);
  };
  const remover = () => {
    calls.push('remover');
    holder.removeListener(victim);
    holder.addListener(late);
  };
  const victim = () => calls.push('victim');
  [self, remover, victim].forEach((listener) => holder.addListener(listener));

  // The round walks a copy, [self, remover, victim]. Victim is gone before its turn and late is
  // not in the copy, which leaves [remover, late] for the next round.
  holder.change();
  expect(calls).toEqual(['self', 'remover']);
  calls.length = 0;
  // Remover adds late a second time here, but the copy was taken with one, so it is heard once.
  holder.change();
  expect(calls).toEqual(['remover', 'late']);
});

test('a throwing listener is printed and does not stop the others', () => {
  const holder = new Holder();
  const after = jest.fn();
  holder.addListener(() => {
    throw new Error('boom');
  });
  holder.addListener(after);
  holder.change();
  expect(after).toHaveBeenCalledTimes(1);
  // The prefix is the subclass's name, taken from the constructor at run time.
  expect(prints.lines).toContain('Holder listener failed: Error: boom');
});

test('a disposed notifier stays silent and refuses new listeners', () => {
  const holder = new Holder();
  const listener = jest.fn();
  holder.addListener(listener);
  holder.dispose();
  holder.change();
  expect(listener).not.toHaveBeenCalled();
  expect(holder.hasListeners).toBe(false);
  expect(() => holder.addListener(listener)).toThrow('Holder was used after being disposed.');
});
