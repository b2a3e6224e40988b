import { createFakePlatform, type NodeFileSystem } from '../../../platform/fakes';
import type { FailureRule } from '../../../platform/fakes/fileSystem';
import {
  NATIVE_REGISTER_IMAGE_REF_PREFIX,
  createRegisterImageStore,
  type DraftImage,
  type RegisterImageStore,
} from '..';

const T0 = Date.UTC(2025, 0, 2, 3, 4, 5);
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 9, 8, 7]);
const dataUrl = (type: string, bytes: Buffer) => `data:${type};base64,${bytes.toString('base64')}`;

let fs: NodeFileSystem;
let platform: ReturnType<typeof createFakePlatform>['platform'];
let store: RegisterImageStore;

beforeEach(() => {
  jest.useFakeTimers({ now: T0 });
  ({ platform, fileSystem: fs } = createFakePlatform());
  store = createRegisterImageStore(platform);
});

afterEach(() => {
  jest.useRealTimers();
  fs.dispose();
});

const storeDir = () => `${fs.documentDirectory()}quorvel-register-images/`;
const indexText = () => fs.readText(`${storeDir()}index.json`);
const index = () => JSON.parse(indexText() ?? 'null') as Record<string, Record<string, unknown>>;
const idOf = (ref: string) => ref.slice(NATIVE_REGISTER_IMAGE_REF_PREFIX.length);
const storedBytes = (ref: string) => fs.readBytes(String(index()[idOf(ref)].fileUri));

test('stores each draft as a file and one compact record, in input order, with one createdAt', async () => {
  const photo = fs.putFile(fs.uriOf('cache/photo.png'), PNG);
  const entries = await store.persistRegisterDraftImages([
    { assetId: '  asset-1 ', uri: photo, mimeType: 'image/png' },
    { assetId: '   ', dataUrl: dataUrl('image/jpeg', JPEG) },
  ]);

  expect(entries).toEqual([
    {
      assetId: 'asset-1',
      imageRef: expect.stringMatching(/^native-register-image:\/\/register-image-\d+-[0-9a-z]+$/),
      mimeType: 'image/png',
    },
    { imageRef: expect.stringMatching(/^native-register-image:\/\//), mimeType: 'image/jpeg' },
  ]);
  const records = index();
  expect(Object.keys(records)).toEqual(entries.map((e) => idOf(e.imageRef)));
  const [first, second] = Object.values(records);
  expect(Object.keys(first)).toEqual([
    'id',
    'assetId',
    'fileUri',
    'mimeType',
    'createdAt',
    'updatedAt',
  ]);
  expect(Object.keys(second)).toEqual(['id', 'fileUri', 'mimeType', 'createdAt', 'updatedAt']);
  expect(first).toMatchObject({
    createdAt: T0,
    updatedAt: T0,
    fileUri: `${storeDir()}files/${String(first.id)}.png`,
  });
  expect(second).toMatchObject({
    createdAt: T0,
    updatedAt: T0,
    fileUri: `${storeDir()}files/${String(second.id)}.jpg`,
  });
  expect(indexText()).toBe(JSON.stringify(records));
  expect(storedBytes(entries[0].imageRef)).toEqual(PNG);
  expect(storedBytes(entries[1].imageRef)).toEqual(JPEG);
});

test('each record id carries the time at which it was made, while createdAt is the call time', async () => {
  const write = fs.writeAsBase64.bind(fs);
  // Writing an image takes 7 ms.
  fs.writeAsBase64 = async (uri, base64) => {
    await write(uri, base64);
    jest.setSystemTime(Date.now() + 7);
  };
  const entries = await store.persistRegisterDraftImages([
    { dataUrl: dataUrl('image/png', PNG) },
    { dataUrl: dataUrl('image/png', PNG) },
  ]);
  expect(entries.map((e) => idOf(e.imageRef).split('-')[2])).toEqual([`${T0}`, `${T0 + 7}`]);
  expect(Object.values(index()).map((record) => record.createdAt)).toEqual([T0, T0]);
});

test.each<[string, (fs: NodeFileSystem) => DraftImage, string, string, Buffer]>([
  [
    'a single-slash file address',
    (f) => ({ uri: `file:${f.pathOf(f.putFile(f.uriOf('cache/a.jpg'), JPEG))}` }),
    'image/jpeg',
    'jpg',
    JPEG,
  ],
  [
    'a content address',
    (f) => ({ uri: f.putContent('media/7', PNG), mimeType: 'image/png' }),
    'image/png',
    'png',
    PNG,
  ],
  [
    'a media type in capitals',
    (f) => ({ uri: f.putFile(f.uriOf('cache/b'), PNG), mimeType: 'IMAGE/PNG' }),
    'image/png',
    'png',
    PNG,
  ],
  [
    'image/jpeg with an address ending .PNG',
    (f) => ({ uri: f.putFile(f.uriOf('cache/C.PNG'), PNG), mimeType: 'image/jpeg' }),
    'image/jpeg',
    'png',
    PNG,
  ],
  [
    'an uncopyable address and a PNG data URL',
    () => ({ uri: 'file:///nowhere/x', dataUrl: dataUrl('image/png', PNG) }),
    'image/png',
    'jpg',
    PNG,
  ],
  [
    'a data URL of a non-image type',
    () => ({ uri: 'https://cdn.test/x', dataUrl: dataUrl('text/plain', PNG) }),
    'image/jpeg',
    'jpg',
    PNG,
  ],
  [
    'a data URL without a media type',
    () => ({ dataUrl: ` data:;base64,${JPEG.toString('base64')} ` }),
    'image/jpeg',
    'jpg',
    JPEG,
  ],
  [
    'a data URL over several lines',
    () => ({
      dataUrl: `data:image/gif;base64,${PNG.toString('base64').replace(/(.{4})/g, '$1\n')}`,
    }),
    'image/gif',
    'jpg',
    PNG,
  ],
])('stores %s', async (_name, draft, mimeType, extension, bytes) => {
  const [entry] = await store.persistRegisterDraftImages([draft(fs)]);
  expect(entry.mimeType).toBe(mimeType);
  expect(String(index()[idOf(entry.imageRef)].fileUri).endsWith(`.${extension}`)).toBe(true);
  expect(storedBytes(entry.imageRef)).toEqual(bytes);
});

test('a draft that cannot be stored fails the call: earlier files stay, the index is untouched', async () => {
  const [earlier] = await store.persistRegisterDraftImages([
    { dataUrl: dataUrl('image/png', PNG) },
  ]);
  const before = indexText();

  await expect(
    store.persistRegisterDraftImages([
      { dataUrl: dataUrl('image/jpeg', JPEG) },
      { uri: 'file:///nowhere/y.jpg', dataUrl: 'data:image/png;charset=x;base64,AAAA' },
      { dataUrl: dataUrl('image/jpeg', JPEG) },
    ]),
  ).rejects.toThrow('register_image_source_unavailable');

  expect(indexText()).toBe(before);
  expect(fs.list(`${storeDir()}files/`)).toHaveLength(2);
  expect(await store.readRegisterDraftImage(earlier.imageRef)).not.toBeNull();
});

test('an empty list creates the store and writes an empty index', async () => {
  await expect(store.persistRegisterDraftImages([])).resolves.toEqual([]);
  expect(indexText()).toBe('{}');
  expect(fs.list(storeDir())).toEqual(['files', 'index.json']);
});

test.each(['not json', '[1,2]', '"text"', 'null', ''])(
  'an index holding %p counts as empty',
  async (text) => {
    fs.putFile(`${storeDir()}index.json`, text);
    const [entry] = await store.persistRegisterDraftImages([
      { dataUrl: dataUrl('image/png', PNG) },
    ]);
    expect(Object.keys(index())).toEqual([idOf(entry.imageRef)]);
  },
);

test('an index that exists but cannot be read fails the call and keeps every record', async () => {
  const [first] = await store.persistRegisterDraftImages([{ dataUrl: dataUrl('image/png', PNG) }]);
  // Changed from outside, the file must be read again.
  const before = `${indexText()} `;
  fs.putFile(`${storeDir()}index.json`, before);
  fs.injectFailure({ ops: ['readAsString'], uri: 'index.json', message: 'read failed' });
  await expect(
    store.persistRegisterDraftImages([{ dataUrl: dataUrl('image/png', PNG) }]),
  ).rejects.toThrow('read failed');
  expect(indexText()).toBe(before);
  await expect(store.readRegisterDraftImage(first.imageRef)).resolves.toMatchObject({
    imageRef: first.imageRef,
  });
});

test.each([
  ['documents', true, true, 'documents/'],
  ['cache when there is no documents directory', false, true, 'cache/'],
])('keeps its files under %s', async (_name, documents, cache, folder) => {
  fs.hasDocumentDirectory = documents;
  fs.hasCacheDirectory = cache;
  await store.persistRegisterDraftImages([]);
  expect(fs.exists(fs.uriOf(`${folder}quorvel-register-images/index.json`))).toBe(true);
});

test('without any directory every operation fails as unavailable', async () => {
  fs.hasDocumentDirectory = false;
  fs.hasCacheDirectory = false;
  await expect(store.persistRegisterDraftImages([])).rejects.toThrow(
    'register_image_store_unavailable',
  );
  await expect(
    store.readRegisterDraftImage(`${NATIVE_REGISTER_IMAGE_REF_PREFIX}x`),
  ).rejects.toThrow('register_image_store_unavailable');
});

describe('reading', () => {
  test('gives the data URL, also for a reference with blanks, and moves updatedAt on each read', async () => {
    const [entry] = await store.persistRegisterDraftImages([
      { assetId: 'a', dataUrl: dataUrl('image/png', PNG) },
    ]);
    const expected = {
      imageRef: entry.imageRef,
      imageUrl: dataUrl('image/png', PNG),
      mimeType: 'image/png',
    };

    jest.setSystemTime(T0 + 1000);
    await expect(store.readRegisterDraftImage(`  ${entry.imageRef}\n`)).resolves.toEqual(expected);
    const afterFirst = index()[idOf(entry.imageRef)];
    jest.setSystemTime(T0 + 5000);
    await expect(store.readRegisterDraftImage(entry.imageRef)).resolves.toEqual(expected);
    const afterSecond = index()[idOf(entry.imageRef)];

    expect(afterFirst.updatedAt).toBe(T0 + 1000);
    expect(afterSecond).toEqual({ ...afterFirst, updatedAt: T0 + 5000 });
    expect(Object.keys(afterSecond)).toEqual([
      'id',
      'assetId',
      'fileUri',
      'mimeType',
      'createdAt',
      'updatedAt',
    ]);
  });

  test.each([
    NATIVE_REGISTER_IMAGE_REF_PREFIX,
    `${NATIVE_REGISTER_IMAGE_REF_PREFIX}register-image-1-zz`,
    'register-image-1-zz',
    `${NATIVE_REGISTER_IMAGE_REF_PREFIX}__proto__`,
  ])('%p gives nothing', async (ref) => {
    await store.persistRegisterDraftImages([{ dataUrl: dataUrl('image/png', PNG) }]);
    const before = indexText();
    await expect(store.readRegisterDraftImage(ref)).resolves.toBeNull();
    expect(indexText()).toBe(before);
  });

  test('a deleted image file gives nothing and drops its record, once', async () => {
    const [gone, kept] = await store.persistRegisterDraftImages([
      { dataUrl: dataUrl('image/png', PNG) },
      { dataUrl: dataUrl('image/png', PNG) },
    ]);
    await fs.delete(String(index()[idOf(gone.imageRef)].fileUri));

    await expect(store.readRegisterDraftImage(gone.imageRef)).resolves.toBeNull();
    expect(Object.keys(index())).toEqual([idOf(kept.imageRef)]);
    const writes = fs.calls.length;
    await expect(store.readRegisterDraftImage(gone.imageRef)).resolves.toBeNull();
    expect(fs.calls.slice(writes).map((c) => c.op)).not.toContain('writeAsString');
  });

  test('an empty image file gives nothing and leaves its record', async () => {
    const [entry] = await store.persistRegisterDraftImages([
      { dataUrl: dataUrl('image/png', PNG) },
    ]);
    fs.putFile(String(index()[idOf(entry.imageRef)].fileUri), '');
    const before = indexText();
    await expect(store.readRegisterDraftImage(entry.imageRef)).resolves.toBeNull();
    expect(indexText()).toBe(before);
  });
});

describe('soundness', () => {
  test('many persists and reads at once, from two store objects, lose no record', async () => {
    const other = createRegisterImageStore(platform);
    const [seed] = await store.persistRegisterDraftImages([{ dataUrl: dataUrl('image/png', PNG) }]);

    const results = await Promise.all(
      Array.from({ length: 12 }, (_, i) => {
        const target = i % 2 === 0 ? store : other;
        return i % 3 === 0
          ? target.readRegisterDraftImage(seed.imageRef)
          : target.persistRegisterDraftImages([
              { assetId: `asset-${i}`, dataUrl: dataUrl('image/jpeg', JPEG) },
              { dataUrl: dataUrl('image/png', PNG) },
            ]);
      }),
    );

    const refs = results.flatMap((r) => (Array.isArray(r) ? r.map((e) => e.imageRef) : []));
    expect(refs).toHaveLength(16);
    expect(Object.keys(index()).sort()).toEqual([seed.imageRef, ...refs].map(idOf).sort());
    const reads = await Promise.all(refs.map((ref) => other.readRegisterDraftImage(ref)));
    expect(reads.every((read) => read != null)).toBe(true);
  });

  test.each<[string, (fs: NodeFileSystem) => void, string]>([
    [
      'an index write cut off mid-way',
      (f) => f.failWritesTo('index.json.tmp', { partial: true, message: 'ENOSPC' }),
      'ENOSPC',
    ],
    [
      'a failing replacement of the index',
      (f) => f.injectFailure({ ops: ['move'], message: 'EIO' }),
      'EIO',
    ],
    ['a failing image write', (f) => f.failNthWrite(2, { message: 'EROFS' }), 'EROFS'],
    [
      'a failing directory creation',
      (f) => f.injectFailure({ ops: ['makeDirectory'], message: 'EACCES' }),
      'EACCES',
    ],
  ])(
    '%s fails with its own message and keeps the previous index whole',
    async (_name, inject, message) => {
      const [earlier] = await store.persistRegisterDraftImages([
        { dataUrl: dataUrl('image/png', PNG) },
      ]);
      const before = indexText();
      inject(fs);

      await expect(
        store.persistRegisterDraftImages([
          { dataUrl: dataUrl('image/jpeg', JPEG) },
          { dataUrl: dataUrl('image/jpeg', JPEG) },
        ]),
      ).rejects.toThrow(message);
      expect(indexText()).toBe(before);

      fs.clearFailures();
      const [later] = await store.persistRegisterDraftImages([
        { dataUrl: dataUrl('image/png', PNG) },
      ]);
      expect(Object.keys(index())).toEqual([idOf(earlier.imageRef), idOf(later.imageRef)]);
    },
  );
});

describe('what the store remembers of its index', () => {
  const indexUri = () => `${storeDir()}index.json`;
  const record = (id: string, fileUri: string, extra: Record<string, unknown> = {}) => ({
    id,
    fileUri,
    mimeType: 'image/png',
    createdAt: 7,
    updatedAt: 7,
    ...extra,
  });

  test.each<[string, (id: string, fileUri: string) => string]>([
    ['pretty-printed', (id, f) => JSON.stringify({ [id]: record(id, f) }, null, 2)],
    ['with a short updatedAt', (id, f) => JSON.stringify({ [id]: record(id, f) })],
    [
      'with its fields in another order',
      (id, f) =>
        JSON.stringify({
          [id]: {
            updatedAt: 7,
            id,
            assetId: '사진',
            fileUri: f,
            mimeType: 'image/png',
            createdAt: 7,
          },
        }),
    ],
    [
      'with other records around it',
      (id, f) =>
        JSON.stringify({
          a: record('a', f, { assetId: '가"\\' }),
          [id]: record(id, f, { updatedAt: 1700000000000 }),
          z: record('z', f),
        }),
    ],
  ])('a read of an index written %s moves only its updatedAt', async (_name, text) => {
    const id = 'register-image-1-x';
    const fileUri = fs.putFile(`${storeDir()}files/${id}.png`, PNG);
    fs.putFile(indexUri(), text(id, fileUri));
    const expected = JSON.parse(text(id, fileUri)) as Record<string, Record<string, unknown>>;
    await expect(
      store.readRegisterDraftImage(NATIVE_REGISTER_IMAGE_REF_PREFIX + id),
    ).resolves.toMatchObject({ imageUrl: dataUrl('image/png', PNG) });
    expected[id].updatedAt = T0;
    expect(indexText()).toBe(JSON.stringify(expected));
    jest.setSystemTime(T0 + 1);
    await store.readRegisterDraftImage(NATIVE_REGISTER_IMAGE_REF_PREFIX + id);
    expected[id].updatedAt = T0 + 1;
    expect(indexText()).toBe(JSON.stringify(expected));
  });

  test.each<[string, (ctx: { ref: string; other: RegisterImageStore }) => Promise<unknown>]>([
    [
      'the index replaced from outside without the record',
      async () => fs.putFile(indexUri(), '{}'),
    ],
    ['the index removed from outside', async () => fs.delete(indexUri())],
    [
      "a second store's read that dropped the record",
      async ({ ref, other }) => {
        // Only the index says it is gone: the image file is back where it was.
        const fileUri = String(index()[idOf(ref)].fileUri);
        await fs.delete(fileUri);
        await other.readRegisterDraftImage(ref);
        fs.putFile(fileUri, PNG);
      },
    ],
  ])('after %s, a read answers as the file says', async (_name, change) => {
    const other = createRegisterImageStore(platform);
    const [entry] = await store.persistRegisterDraftImages([
      { dataUrl: dataUrl('image/png', PNG) },
    ]);
    await expect(store.readRegisterDraftImage(entry.imageRef)).resolves.not.toBeNull();
    await change({ ref: entry.imageRef, other });
    await expect(store.readRegisterDraftImage(entry.imageRef)).resolves.toBeNull();
  });

  test('an index changed from outside during a read gets the read written into it whole', async () => {
    const [entry] = await store.persistRegisterDraftImages([
      { dataUrl: dataUrl('image/png', PNG) },
    ]);
    const id = idOf(entry.imageRef);
    const outside = { first: record('first', 'file:///x.png'), [id]: index()[id] };
    const readImage = fs.readAsBase64.bind(fs);
    fs.readAsBase64 = async (uri) => {
      fs.putFile(indexUri(), JSON.stringify(outside));
      return readImage(uri);
    };
    jest.setSystemTime(T0 + 3000);
    await expect(store.readRegisterDraftImage(entry.imageRef)).resolves.not.toBeNull();
    expect(indexText()).toBe(
      JSON.stringify({ ...outside, [id]: { ...outside[id], updatedAt: T0 + 3000 } }),
    );
  });

  // The simulator's tabs share one sandbox: the other tab's whole write may land between this
  // read's look at the file and its digits.
  test('an index replaced between the look at the file and the digit write keeps every record', async () => {
    const [entry] = await store.persistRegisterDraftImages([
      { dataUrl: dataUrl('image/png', PNG) },
    ]);
    const id = idOf(entry.imageRef);
    jest.setSystemTime(T0 + 1000);
    await store.readRegisterDraftImage(entry.imageRef);
    const replaced = { first: record('first', 'file:///x.png'), [id]: index()[id] };
    const write = fs.overwrite.bind(fs);
    fs.overwrite = async (...args) => {
      // Moved over the index, as a store writes it whole.
      fs.putFile(`${indexUri()}.other`, JSON.stringify(replaced));
      await fs.move(`${indexUri()}.other`, indexUri());
      return write(...args);
    };
    jest.setSystemTime(T0 + 2000);
    await expect(store.readRegisterDraftImage(entry.imageRef)).resolves.not.toBeNull();
    expect(JSON.parse(indexText() ?? '')).toEqual({
      ...replaced,
      [id]: { ...replaced[id], updatedAt: T0 + 2000 },
    });
  });

  test("a second store's new records are read by the first", async () => {
    await store.persistRegisterDraftImages([{ dataUrl: dataUrl('image/png', PNG) }]);
    const [added] = await createRegisterImageStore(platform).persistRegisterDraftImages([
      { dataUrl: dataUrl('image/jpeg', JPEG) },
    ]);
    await expect(store.readRegisterDraftImage(added.imageRef)).resolves.toMatchObject({
      mimeType: 'image/jpeg',
    });
  });

  test.each<[string, FailureRule]>([
    ['cut off half-way', { ops: ['overwrite'], partial: true, message: 'ENOSPC' }],
    ['refused', { ops: ['overwrite'], message: 'EIO' }],
  ])(
    'a read whose index write is %s fails, leaves a valid index, and nothing of it stays in memory',
    async (_name, failure) => {
      const [entry] = await store.persistRegisterDraftImages([
        { dataUrl: dataUrl('image/png', PNG) },
      ]);
      jest.setSystemTime(T0 + 1000);
      await store.readRegisterDraftImage(entry.imageRef);
      fs.injectFailure(failure);
      jest.setSystemTime(T0 + 2000);
      await expect(store.readRegisterDraftImage(entry.imageRef)).rejects.toThrow(failure.message);
      const onDisk = index()[idOf(entry.imageRef)].updatedAt;
      fs.clearFailures();
      await store.persistRegisterDraftImages([]);
      expect(index()[idOf(entry.imageRef)].updatedAt).toBe(onDisk);
      if (failure.partial !== true) expect(onDisk).toBe(T0 + 1000);
    },
  );
});
