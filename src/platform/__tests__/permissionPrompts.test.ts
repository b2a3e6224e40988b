import { FakeAppState } from '../fakes';
import {
  PROMPT_SETTLE_MS,
  PROMPT_START_LIMIT_MS,
  PermissionPromptQueue,
  type PromptJob,
} from '../permissionPrompts';
import { systemTimers } from '../timers';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function setup() {
  const appState = new FakeAppState();
  const queue = new PermissionPromptQueue({
    appState,
    timers: systemTimers,
    rationale: async () => false,
  });
  const asked: string[] = [];
  /** A request whose answer the test gives; its reading again gives `reread`. */
  const job = (name: string, reread = `${name} read again`) => {
    let answer: (value: string) => void = () => undefined;
    const request: PromptJob<string> = {
      permissions: [name],
      ask: () => {
        asked.push(name);
        return new Promise((resolve) => (answer = resolve));
      },
      reread: async () => reread,
    };
    return { request, answer: (value: string) => answer(value) };
  };
  return { appState, queue, asked, job };
}

test('a request waits for the app to be in the foreground and for the request before it', async () => {
  const { appState, queue, asked, job } = setup();
  // The web view's own prompt is up: the app is paused.
  appState.set('background');
  const camera = job('camera');
  const location = job('location');
  const first = queue.run(camera.request);
  const second = queue.run(location.request);
  await jest.advanceTimersByTimeAsync(1000);
  expect(asked).toEqual([]);

  appState.set('active');
  await jest.advanceTimersByTimeAsync(PROMPT_SETTLE_MS - 1);
  expect(asked).toEqual([]);
  await jest.advanceTimersByTimeAsync(1);
  expect(asked).toEqual(['camera']);

  // Its prompt pauses the app; the answer comes as the app is back.
  appState.set('background');
  appState.set('active');
  camera.answer('camera allowed');
  await expect(first).resolves.toMatchObject({
    answer: 'camera allowed',
    evidence: { shown: true },
  });
  expect(asked).toEqual(['camera']);
  await jest.advanceTimersByTimeAsync(PROMPT_SETTLE_MS);
  expect(asked).toEqual(['camera', 'location']);
  location.answer('location allowed');
  await expect(second).resolves.toMatchObject({ answer: 'location allowed' });
});

test('a request that shows no prompt and gets no answer (its listener lost before) is read again after the limit, and the next one runs', async () => {
  const { queue, asked, job } = setup();
  const stuck = queue.run(job('camera').request);
  const next = job('photos');
  const after = queue.run(next.request);
  await jest.advanceTimersByTimeAsync(PROMPT_START_LIMIT_MS);
  await expect(stuck).resolves.toMatchObject({
    answer: 'camera read again',
    evidence: { shown: false },
  });
  await jest.advanceTimersByTimeAsync(0);
  expect(asked).toEqual(['camera', 'photos']);
  next.answer('photos allowed');
  await expect(after).resolves.toMatchObject({ answer: 'photos allowed' });
});
