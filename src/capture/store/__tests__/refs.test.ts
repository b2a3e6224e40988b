import {
  createRecordId,
  inferExtension,
  normalizeMimeType,
  normalizeSourceUri,
  parseDataUrl,
  parseRef,
  toRef,
} from '../refs';

test.each([
  [' IMAGE/PNG ', 'image/png'],
  ['image/heic', 'image/heic'],
  ['application/pdf', 'image/jpeg'],
  ['', 'image/jpeg'],
  [undefined, 'image/jpeg'],
])('normalizeMimeType(%p) is %p', (value, expected) => {
  expect(normalizeMimeType(value)).toBe(expected);
});

test.each([
  ['image/png', 'file:///a/b.jpg', 'png'],
  ['IMAGE/WEBP', '', 'webp'],
  ['image/gif', '', 'gif'],
  ['image/heif', '', 'heif'],
  ['image/jpeg', 'file:///a/B.PNG', 'png'],
  ['', ' content://media/x.HEIC ', 'heic'],
  ['text/png', 'file:///a/b', 'jpg'],
  [undefined, 'file:///a/b.bmp', 'jpg'],
])('inferExtension(%p, %p) is %p', (type, address, expected) => {
  expect(inferExtension(type, address)).toBe(expected);
});

test.each([
  [' file:/data/photo.jpg ', 'file:///data/photo.jpg'],
  ['file:///data/photo.jpg', 'file:///data/photo.jpg'],
  ['content://media/external/images/1', 'content://media/external/images/1'],
  ['ph://asset', 'ph://asset'],
  ['   ', ''],
])('normalizeSourceUri(%p) is %p', (address, expected) => {
  expect(normalizeSourceUri(address)).toBe(expected);
});

test.each([
  ['data:image/png;base64,iVBO', { mimeType: 'image/png', base64: 'iVBO' }],
  ['data: IMAGE/GIF ;base64,R0lG\nODlh\n', { mimeType: 'image/gif', base64: 'R0lG\nODlh' }],
  ['data:;base64,AAAA', { mimeType: 'image/jpeg', base64: 'AAAA' }],
  ['data:text/plain;base64,AAAA', { mimeType: 'image/jpeg', base64: 'AAAA' }],
  ['data:image/png;base64,   ', null],
  ['data:image/png;charset=utf-8;base64,AAAA', null],
  ['data:image/png,AAAA', null],
  [' data:image/png;base64,AAAA', null],
  ['', null],
])('parseDataUrl(%p)', (text, expected) => {
  expect(parseDataUrl(text)).toEqual(expected);
});

test.each([
  ['  native-register-image://register-image-1-abc  ', 'register-image-1-abc'],
  ['native-register-image://', ''],
  ['register-image-1-abc', ''],
  [42, ''],
])('parseRef(%p) is %p', (ref, expected) => {
  expect(parseRef(ref)).toBe(expected);
});

test('record ids carry the time and up to eight base-36 digits, and round-trip through refs', () => {
  const id = createRecordId(1_700_000_000_123, () => 0.123456789);
  expect(id).toBe(`register-image-1700000000123-${(0.123456789).toString(36).slice(2, 10)}`);
  expect(id).toMatch(/^register-image-1700000000123-[0-9a-z]{1,8}$/);
  expect(parseRef(toRef(id))).toBe(id);
});
