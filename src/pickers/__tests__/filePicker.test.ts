import { createFakePlatform, type FakePlatform } from '../../platform/fakes';
import {
  FILE_PICKER_MAX_BYTES,
  FILE_PICKER_UNAVAILABLE_MESSAGE,
  fileTooLargeMessage,
  pickFileAndReadBase64,
} from '../filePicker';

const T0 = 1_717_000_000_000;
const CONTENT = Buffer.from('name,amount\n금,3\n');

let fakes: FakePlatform;

beforeEach(() => {
  jest.useFakeTimers({ now: T0 });
  fakes = createFakePlatform();
});

afterEach(() => {
  jest.useRealTimers();
  fakes.fileSystem.dispose();
});

/** A document behind a content address, as the picker gives it (nothing copied). */
const cachedCopy = (bytes: Buffer = CONTENT) => fakes.fileSystem.putContent('prices.csv', bytes);

test.each([
  [undefined, '*/*'],
  [[], '*/*'],
  ['', '*/*'],
  [42, '*/*'],
  [{ length: 1 }, '*/*'],
  ['application/pdf', 'application/pdf'],
  [
    ['application/pdf', 'image/*'],
    ['application/pdf', 'image/*'],
  ],
  [['', 7, 'text/csv'], ['text/csv']],
])('types %p open the picker for %p', async (types, offered) => {
  await pickFileAndReadBase64(fakes.platform, types);
  expect(fakes.documentPicker.openedWith).toEqual([offered]);
});

test.each([
  [
    { name: 'prices.csv', mimeType: 'text/csv', size: CONTENT.length },
    { name: 'prices.csv', mimeType: 'text/csv', size: CONTENT.length },
  ],
  [{}, { name: `file-${T0}`, mimeType: 'application/octet-stream', size: null }],
  [
    { name: '', mimeType: '' },
    { name: `file-${T0}`, mimeType: 'application/octet-stream', size: null },
  ],
])('a chosen file %p gives its content with %p', async (picked, expected) => {
  fakes.documentPicker.willPick({ uri: cachedCopy(), ...picked });
  await expect(pickFileAndReadBase64(fakes.platform)).resolves.toEqual({
    ok: true,
    ...expected,
    base64: CONTENT.toString('base64'),
  });
});

test.each<[string, (f: FakePlatform) => void, string]>([
  ['leaving the picker', () => undefined, 'canceled'],
  [
    'a picker without a file',
    (f) => {
      f.documentPicker.next = { canceled: false, documents: [] };
    },
    'canceled',
  ],
  [
    'a failing picker',
    (f) => {
      f.documentPicker.next = new Error('activity gone');
    },
    'failed',
  ],
  [
    'an unreadable file',
    (f) => f.documentPicker.willPick({ uri: 'content://com.example.docs/document/gone' }),
    'failed',
  ],
])('%s gives %p', async (_name, setup, error) => {
  setup(fakes);
  await expect(pickFileAndReadBase64(fakes.platform)).resolves.toEqual({ ok: false, error });
});

// The page knows only "canceled" and "failed": a file over the limit fails, with a message.
test('a file the picker says is over the limit fails with a message naming the limit', async () => {
  fakes.documentPicker.willPick({ uri: cachedCopy(), size: FILE_PICKER_MAX_BYTES + 1 });
  await expect(pickFileAndReadBase64(fakes.platform)).resolves.toEqual({
    ok: false,
    error: 'failed',
    message: '파일이 너무 큽니다. 20MB 이하의 파일을 선택해주세요.',
  });
});

test('a file the picker says is over the limit is neither copied nor read', async () => {
  fakes.documentPicker.willPick({ uri: cachedCopy(Buffer.alloc(1025)), size: 1025 });
  await pickFileAndReadBase64(fakes.platform, undefined, 1024);
  expect(fakes.fileSystem.calls).toEqual([]);
});

test('the chosen document is copied into the cache by the file system and the copy is read', async () => {
  fakes.documentPicker.willPick({ uri: cachedCopy(), name: 'prices.csv' });
  await pickFileAndReadBase64(fakes.platform);
  const copy = fakes.fileSystem.calls.find((c) => c.op === 'copy');
  expect(copy?.uris[0]).toMatch(/^content:\/\//);
  expect(copy?.uris[1]).toBe(fakes.fileSystem.uriOf(`cache/DocumentPicker/${T0}-prices.csv`));
  expect(fakes.fileSystem.calls.filter((c) => c.op === 'readAsBase64')).toEqual([
    { op: 'readAsBase64', uris: [copy?.uris[1]] },
  ]);
});

test('a file over the limit is refused before it is read, by the size of its copy when the picker tells none', async () => {
  fakes.documentPicker.willPick({ uri: cachedCopy(Buffer.alloc(1025)) });
  await expect(pickFileAndReadBase64(fakes.platform, undefined, 1024)).resolves.toEqual({
    ok: false,
    error: 'failed',
    message: fileTooLargeMessage(1024),
  });
  expect(fakes.fileSystem.calls.map((c) => c.op)).not.toContain('readAsBase64');
});

// expo-document-picker keeps its request when no activity takes the intent; asking it again
// would only be refused as "in progress", for the life of the process.
test('a picker that cannot start fails at once with a lasting message, and is not asked again', async () => {
  fakes.documentPicker.noActivity = true;
  const unavailable = { ok: false, error: 'failed', message: FILE_PICKER_UNAVAILABLE_MESSAGE };
  await expect(pickFileAndReadBase64(fakes.platform)).resolves.toEqual(unavailable);
  fakes.documentPicker.noActivity = false;
  const ask = jest.spyOn(fakes.documentPicker, 'pickOne');
  await expect(pickFileAndReadBase64(fakes.platform)).resolves.toEqual(unavailable);
  expect(ask).not.toHaveBeenCalled();
});

test('a file whose real content is over the limit is refused whatever the picker says', async () => {
  fakes.documentPicker.willPick({ uri: cachedCopy(Buffer.alloc(2048)), size: 10 });
  await expect(pickFileAndReadBase64(fakes.platform, undefined, 1024)).resolves.toEqual({
    ok: false,
    error: 'failed',
    message: fileTooLargeMessage(1024),
  });
});

test('a file at the limit is read', async () => {
  fakes.documentPicker.willPick({ uri: cachedCopy(Buffer.alloc(1024)) });
  await expect(pickFileAndReadBase64(fakes.platform, undefined, 1024)).resolves.toMatchObject({
    ok: true,
    size: null,
  });
});
