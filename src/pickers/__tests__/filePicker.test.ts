import { createFakePlatform, type FakePlatform } from '../../platform/fakes';
import { FILE_PICKER_MAX_BYTES, fileTooLargeMessage, pickFileAndReadBase64 } from '../filePicker';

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

const cachedCopy = (bytes: Buffer = CONTENT) =>
  fakes.fileSystem.putFile(fakes.fileSystem.uriOf('cache/DocumentPicker/copy.csv'), bytes);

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
    (f) => f.documentPicker.willPick({ uri: f.fileSystem.uriOf('cache/gone.pdf') }),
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

test('a file over the limit is refused before it is read, by its stored size when the picker tells none', async () => {
  fakes.documentPicker.willPick({ uri: cachedCopy(Buffer.alloc(1025)) });
  await expect(pickFileAndReadBase64(fakes.platform, undefined, 1024)).resolves.toEqual({
    ok: false,
    error: 'failed',
    message: fileTooLargeMessage(1024),
  });
  expect(fakes.fileSystem.calls.map((c) => c.op)).toEqual(['getInfo']);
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
