import {
  albumCountLabel,
  guessMimeType,
  mergeAssets,
  normalizeAlbums,
  normalizeSelectedIds,
} from '../assets';
import { gridWidth, nextMeasuredWidth, tileSide } from '../geometry';
import { limitMessage, selectionLimit, toggleSelection } from '../selection';

const asset = (id: string) => ({ id, uri: `file:///${id}.jpg` });
const ids = (list: { id: string }[]) => list.map((a) => a.id);

describe('mergeAssets', () => {
  test.each([
    ['appends new ids in page order', ['a', 'b'], ['c', 'b', 'd'], false, ['a', 'b', 'c', 'd']],
    ['replacing starts from empty', ['a', 'b'], ['b', 'c'], true, ['b', 'c']],
    ['drops repeats inside the page', [], ['a', 'a', 'b'], false, ['a', 'b']],
  ])('%s', (_name, loaded, page, replace, expected) => {
    expect(ids(mergeAssets(loaded.map(asset), page.map(asset), replace))).toEqual(expected);
  });

  test('page after page keeps every photo once and leaves a list of the caller unchanged', () => {
    const own = [asset('a')];
    let loaded = mergeAssets(own, [asset('b')], false);
    const expected = ['a', 'b'];
    for (let n = 0; n < 100; n += 1) {
      loaded = mergeAssets(loaded, [asset(`p${n}`), asset('a'), asset(`p${n}`)], false);
      expected.push(`p${n}`);
    }
    expect(ids(own)).toEqual(['a']);
    expect(ids(loaded)).toEqual(expected);
    expect(ids(mergeAssets(loaded, [asset('b'), asset('z')], true))).toEqual(['b', 'z']);
    expect(ids(mergeAssets(loaded, [asset('p5'), asset('q')], false))).toEqual([...expected, 'q']);
  });
});

test('albums: empty ones dropped, repeats once, largest first, ties in Korean order', () => {
  const albums = normalizeAlbums([
    { id: '1', title: '카메라', assetCount: 5 },
    { id: '2', title: '가족', assetCount: 5 },
    { id: '3', title: '빈 앨범', assetCount: 0 },
    { id: '1', title: '카메라 다시', assetCount: 50 },
    { id: '4', title: '스크린샷', assetCount: 12 },
    { id: '5', assetCount: 5 },
    { id: '6', title: '깨진 수', assetCount: Number.NaN },
  ]);
  expect(albums.map((a) => a.title ?? '')).toEqual(['스크린샷', '', '가족', '카메라']);
  expect(albumCountLabel({ id: 'x', assetCount: 4.6 })).toBe('5');
});

test('initial selection is trimmed, without blanks or repeats, first occurrence first', () => {
  expect(normalizeSelectedIds([' a ', 'b', '', 'a', '  ', 3, 'b'])).toEqual(['a', 'b', '3']);
  expect(normalizeSelectedIds('a')).toEqual([]);
  expect(normalizeSelectedIds(undefined)).toEqual([]);
});

test.each([
  ['shot.PNG  ', 'image/png'],
  ['a.webp', 'image/webp'],
  ['a.HEIC', 'image/heic'],
  ['a.heif', 'image/heif'],
  ['a.jpg', 'image/jpeg'],
  ['a.gif', 'image/jpeg'],
  ['noextension', 'image/jpeg'],
  ['', 'image/jpeg'],
])('guessMimeType(%j) is %s', (name, type) => {
  expect(guessMimeType(name)).toBe(type);
});

describe('selection', () => {
  test.each([
    [2, 2],
    [0, null],
    [-1, null],
    ['3', null],
    [undefined, null],
  ])('limit of %j is %j', (input, limit) => {
    expect(selectionLimit(input)).toBe(limit);
  });

  test.each([
    ['appends at the end', ['a'], 'b', 3, { selected: ['a', 'b'], limitReached: false }],
    ['deselects', ['a', 'b'], 'a', 2, { selected: ['b'], limitReached: false }],
    ['refuses at the limit', ['a', 'b'], 'c', 2, { limitReached: true }],
    ['refuses above the limit', ['a', 'b', 'c'], 'd', 2, { limitReached: true }],
    [
      'deselects above the limit',
      ['a', 'b', 'c'],
      'c',
      2,
      { selected: ['a', 'b'], limitReached: false },
    ],
    ['no limit', ['a', 'b'], 'c', null, { selected: ['a', 'b', 'c'], limitReached: false }],
  ])('%s', (_name, selected, id, limit, outcome) => {
    expect(toggleSelection(selected, id, limit)).toEqual(outcome);
  });

  test('limit message', () => {
    expect(limitMessage(5)).toBe('사진은 5장까지만 선택 가능합니다.');
    expect(limitMessage(5, '상품 사진은 5장까지만 선택 가능합니다.')).toBe(
      '상품 사진은 5장까지만 선택 가능합니다.',
    );
  });
});

describe('grid geometry', () => {
  test.each([
    [0, 390.4, 390, 127],
    [361, 390, 361, 117],
    [0, 0, 393, 128],
    [200, 390, 200, 80],
  ])('measured %d, window %d: width %d, tile %d', (measured, windowWidth, width, side) => {
    expect(gridWidth(measured, windowWidth)).toBe(width);
    expect(tileSide(width)).toBe(side);
  });

  test.each([
    [0, 390.6, 391],
    [391, 391.9, 391],
    [391, 390, 391],
    [391, 393, 393],
  ])('from %d a layout of %d measures %d', (current, layout, next) => {
    expect(nextMeasuredWidth(current, layout)).toBe(next);
  });
});
