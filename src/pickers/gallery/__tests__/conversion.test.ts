import { createFakePlatform } from '../../../platform/fakes';
import { assetToPickedImage, ensureImageDataUrl } from '../conversion';

const NOW = 1_700_000_000_000;
const b64 = (text: string) => Buffer.from(text).toString('base64');

function setup() {
  const fake = createFakePlatform();
  jest.spyOn(fake.platform.timers, 'now').mockReturnValue(NOW);
  return { ...fake, fs: fake.fileSystem };
}

describe('ensureImageDataUrl', () => {
  test('reads a file address directly, and keeps an existing data URL', async () => {
    const { platform, fs } = setup();
    const uri = fs.putFile(fs.uriOf('media/a.png'), 'PNGDATA');
    await expect(ensureImageDataUrl(platform, uri, null, 'image/png')).resolves.toBe(
      `data:image/png;base64,${b64('PNGDATA')}`,
    );
    await expect(ensureImageDataUrl(platform, uri, 'data:image/gif;base64,R0')).resolves.toBe(
      'data:image/gif;base64,R0',
    );
    await expect(ensureImageDataUrl(platform, '', null)).resolves.toBeNull();
  });

  test('reads a content address through a .jpg copy in the cache, whatever the type', async () => {
    const { platform, fs } = setup();
    const uri = fs.putContent('media/77', 'HEICDATA');
    await expect(ensureImageDataUrl(platform, uri, null, 'image/heic')).resolves.toBe(
      `data:image/heic;base64,${b64('HEICDATA')}`,
    );
    expect(fs.list(fs.uriOf('cache/'))).toEqual([`quorvel_capture_${NOW}.jpg`]);
  });

  test.each([
    ['a path without a scheme', (path: string) => path],
    ['"file:" followed by the path', (path: string) => `file:${path}`],
  ])('retries %s through its file address', async (_name, address) => {
    const { platform, fs } = setup();
    const path = fs.pathOf(fs.putFile(fs.uriOf('media/b.jpg'), 'JPEG'));
    await expect(ensureImageDataUrl(platform, address(path), null, 'not-a-type')).resolves.toBe(
      `data:image/jpeg;base64,${b64('JPEG')}`,
    );
    expect(fs.calls.filter((c) => c.op === 'readAsBase64').map((c) => c.uris[0])).toEqual([
      `file://${path}`,
    ]);
  });

  test('retries a file address once after a failed read', async () => {
    const { platform, fs } = setup();
    const uri = fs.putFile(fs.uriOf('media/c.jpg'), 'JPEG');
    fs.injectFailure({ ops: ['readAsBase64'] });
    await expect(ensureImageDataUrl(platform, uri, null)).resolves.toBe(
      `data:image/jpeg;base64,${b64('JPEG')}`,
    );
  });

  test('gives null when the copy and the retry fail, or when there is no directory', async () => {
    const { platform, fs } = setup();
    const uri = fs.putContent('media/1', 'X');
    fs.injectFailure({ ops: ['copy'] });
    await expect(ensureImageDataUrl(platform, uri, null)).resolves.toBeNull();
    fs.hasCacheDirectory = false;
    fs.hasDocumentDirectory = false;
    await expect(
      ensureImageDataUrl(platform, fs.putFile(fs.uriOf('a.jpg'), 'A')),
    ).resolves.toBeNull();
  });
});

describe('assetToPickedImage', () => {
  test('prefers the local address and names the type from the file name', async () => {
    const { platform, fs, mediaLibrary } = setup();
    const localUri = fs.putFile(fs.uriOf('media/shot.png'), 'PNG');
    mediaLibrary.assets.push({
      id: ' p1 ',
      uri: 'content://media/1',
      localUri,
      filename: ' shot.PNG  ',
    });
    await expect(assetToPickedImage(platform, ' p1 ')).resolves.toEqual({
      assetId: 'p1',
      name: 'shot.PNG',
      mimeType: 'image/png',
      size: null,
      uri: localUri,
      dataUrl: `data:image/png;base64,${b64('PNG')}`,
    });
  });

  test('a photo without a file name is named by the time, as a JPEG', async () => {
    const { platform, fs, mediaLibrary } = setup();
    mediaLibrary.assets.push({ id: 'p2', uri: fs.putFile(fs.uriOf('media/x'), 'RAW') });
    await expect(assetToPickedImage(platform, 'p2')).resolves.toMatchObject({
      name: `image-${NOW}.jpg`,
      mimeType: 'image/jpeg',
      dataUrl: `data:image/jpeg;base64,${b64('RAW')}`,
    });
  });

  test('without the full information a record serves itself, an identifier alone gives null', async () => {
    const { platform, fs } = setup();
    const uri = fs.putFile(fs.uriOf('media/c.webp'), 'WEBP');
    await expect(assetToPickedImage(platform, 'unknown')).resolves.toBeNull();
    await expect(
      assetToPickedImage(platform, { id: 'gone', uri, filename: 'c.webp' }),
    ).resolves.toMatchObject({ assetId: 'gone', uri, mimeType: 'image/webp' });
  });

  test('an unreadable file gives null', async () => {
    const { platform, mediaLibrary } = setup();
    mediaLibrary.assets.push({ id: 'p3', uri: 'file:///elsewhere/p3.jpg', filename: 'p3.jpg' });
    await expect(assetToPickedImage(platform, 'p3')).resolves.toBeNull();
  });
});
