/*
 * Checks how image addresses become data URLs, using files on a real disk and a fixed clock.
 * ensureDataUrl is called with a platform holding just a file system and timers, and its result is
 * compared with the encoded content. The last test covers the step after it, where a review photo
 * becomes a deliverable file even if it cannot be read.
 */
import { NodeFileSystem } from '../../platform/fakes';
import { systemTimers } from '../../platform/timers';
import { createReviewPhoto } from '../captureFiles';
import { ensureDataUrl, reviewPhotoToCapturedFile } from '../dataUrl';

/**
 * The time goes into the name of a copied file, so it must be fixed for the test to find the copy.
 */
const NOW = 1700000000123;
const b64 = (text: string) => Buffer.from(text).toString('base64');

function setup() {
  const files = new NodeFileSystem();
  const platform = { fileSystem: files, timers: { ...systemTimers, now: () => NOW } };
  const shot = files.putFile(files.uriOf('cache/shot.jpg'), 'SHOT');
  return { files, platform, shot };
}

// Image types pass through; a missing or non-image type is labelled as JPEG.
test.each([
  ['a jpeg', 'image/jpeg', 'image/jpeg'],
  ['a missing type', undefined, 'image/jpeg'],
  ['a non-image type', 'text/plain', 'image/jpeg'],
  ['a png', 'image/png', 'image/png'],
])('%s is read into a data url', async (_name, type, expected) => {
  const { platform, shot } = setup();
  expect(await ensureDataUrl(platform, shot, null, type)).toBe(
    `data:${expected};base64,${b64('SHOT')}`,
  );
});

test.each([
  ['the cache', true, 'cache'],
  ['the documents without a cache', false, 'documents'],
])('a content address is copied into %s first', async (_name, hasCache, folder) => {
  const { files, platform } = setup();
  files.hasCacheDirectory = hasCache;
  const content = files.putContent('media/1', 'CONTENT');
  expect(await ensureDataUrl(platform, content)).toBe(`data:image/jpeg;base64,${b64('CONTENT')}`);
  // The copy is still on disk after the data URL has been returned.
  expect(files.exists(files.uriOf(`${folder}/quorvel_capture_${NOW}.jpg`))).toBe(true);
});

test.each([
  ['a "file:" address with one slash', (path: string) => `file:${path}`],
  ['a bare path', (path: string) => path],
])('%s is retried as a "file://" address', async (_name, address) => {
  const { files, platform, shot } = setup();
  expect(await ensureDataUrl(platform, address(files.pathOf(shot)))).toBe(
    `data:image/jpeg;base64,${b64('SHOT')}`,
  );
});

// The second row has a readable file with other content, so getting the old PNG URL back shows
// that an existing one wins without a read. An unreadable file gives null and does not throw.
test.each([
  ['no address', () => '', null, null],
  [
    'an existing data url',
    (shot: string) => shot,
    'data:image/png;base64,OLD',
    'data:image/png;base64,OLD',
  ],
  ['an unreadable file', (shot: string) => `${shot}.gone`, null, null],
])('%s', async (_name, address, existing, expected) => {
  const { platform, shot } = setup();
  expect(await ensureDataUrl(platform, address(shot), existing)).toBe(expected);
});

test('without any directory nothing is read', async () => {
  const { files, platform, shot } = setup();
  files.hasCacheDirectory = false;
  files.hasDocumentDirectory = false;
  // The shot itself exists, yet the result is null: having a cache or documents directory is a
  // precondition.
  expect(await ensureDataUrl(platform, shot)).toBeNull();
});

test('an unreadable review photo is delivered by its address', async () => {
  const { platform, shot } = setup();
  const gone = `${shot}.gone`;
  expect(await reviewPhotoToCapturedFile(platform, createReviewPhoto(gone, 1))).toEqual({
    uri: gone,
    imageUrl: gone,
    mimeType: 'image/jpeg',
  });
});
