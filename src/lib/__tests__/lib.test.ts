import { Cancellation } from '../cancel';
import { Store } from '../store';

class Counter extends Store<{ count: number; label: string }> {
  constructor() {
    super({ count: 0, label: '' });
  }
  bump() {
    this.set({ count: this.state.count + 1 });
  }
  label(label: string) {
    this.set({ label });
  }
}

test('a listener unsubscribed or subscribed while listeners are told hears only later changes', () => {
  const store = new Counter();
  const heard: string[] = [];
  let stopSecond = () => {};
  const late = () => heard.push(`late ${store.getState().count}`);
  store.subscribe(() => {
    heard.push(`first ${store.getState().count}`);
    stopSecond();
    store.subscribe(late);
  });
  stopSecond = store.subscribe(() => heard.push('second'));

  store.bump();
  store.bump();

  expect(heard).toEqual(['first 1', 'first 2', 'late 2']);
});

test('a change that sets every member to what it is already tells nobody and keeps the object', () => {
  const store = new Counter();
  const listener = jest.fn();
  store.subscribe(listener);
  store.label('a');
  const state = store.getState();

  store.label('a');

  expect(listener).toHaveBeenCalledTimes(1);
  expect(store.getState()).toBe(state);
  expect(state).toEqual({ count: 0, label: 'a' });
});

test('renewing cancels every task that took the token, and only those', () => {
  const tasks = new Cancellation();
  const first = tasks.token;
  const alsoFirst = tasks.token;
  const second = tasks.renew();

  expect([first.cancelled, alsoFirst.cancelled, second.cancelled]).toEqual([true, true, false]);
  expect(tasks.token).toBe(second);
  tasks.renew();
  expect(second.cancelled).toBe(true);
});
