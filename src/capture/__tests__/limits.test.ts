import {
  computeCameraLimits,
  normalizeInitialTab,
  resolveCaptureMode,
  type LimitInputs,
} from '../limits';
import type { CameraTab } from '../types';

const NAVIGATOR: LimitInputs = { mode: 'asset', hasDrafts: true };
const WEB_HOST_ONE: LimitInputs = {
  mode: 'asset',
  productGalleryMultiple: false,
  productSelectionMaxCount: 1,
  productCaptureSelectionMinCount: 1,
};

const limits = (inputs: LimitInputs, tab: CameraTab, reviewCount = 0, heldPickCount = 0) =>
  computeCameraLimits(inputs, { tab, reviewCount, heldPickCount });

describe('tabs and capture modes', () => {
  test.each([
    ['asset', 'product'],
    ['sales', 'product'],
    ['contract', 'contract'],
    ['authenticity', 'authenticity'],
    [undefined, 'product'],
    ['unknown', 'product'],
  ])('mode %s opens on %s', (mode, tab) => {
    expect(normalizeInitialTab(mode)).toBe(tab);
  });

  test.each([
    ['sales', 'product', 'sales'],
    ['sales', 'contract', 'contract'],
    ['sales', 'authenticity', 'authenticity'],
    ['contract', 'product', 'asset'],
    [undefined, 'product', 'asset'],
  ] as const)('mode %s in tab %s captures as %s', (mode, tab, captureMode) => {
    expect(resolveCaptureMode(mode, tab)).toBe(captureMode);
  });
});

describe('selection limits', () => {
  test.each([
    ['navigator product', NAVIGATOR, 'product', 2, 5, '상품 사진은 5장까지만 선택 가능합니다.'],
    [
      'web host single product',
      WEB_HOST_ONE,
      'product',
      1,
      1,
      '상품 사진은 5장까지만 선택 가능합니다.',
    ],
    ['contract', NAVIGATOR, 'contract', 1, 10, '계약서 사진은 10장까지만 선택 가능합니다.'],
    [
      'authenticity, 3 held before',
      { ...NAVIGATOR, authenticityInitialCount: 3 },
      'authenticity',
      2,
      2,
      '진품 감정 사진은 2장까지만 선택 가능합니다.',
    ],
    [
      'authenticity, all 5 held before',
      { ...NAVIGATOR, authenticityInitialCount: 5 },
      'authenticity',
      1,
      1,
      '진품 감정 사진은 1장까지만 선택 가능합니다.',
    ],
    [
      'authenticity, 2 held before',
      { ...NAVIGATOR, authenticityInitialCount: 2 },
      'authenticity',
      2,
      3,
      '진품 감정 사진은 3장까지만 선택 가능합니다.',
    ],
  ] as const)('%s: Min %s, Max %s', (_name, inputs, tab, min, max, message) => {
    const result = limits(inputs, tab);
    expect([result.selectionMin, result.selectionMax, result.selectionMaxMessage]).toEqual([
      min,
      max,
      message,
    ]);
  });

  test.each([
    [undefined, 5],
    [0, 5],
    [0.3, 1],
    [2.5, 3],
    [9, 5],
    [-4, 1],
    [Number.NaN, 5],
  ])('productSelectionMaxCount %s gives PMax %s', (value, expected) => {
    expect(limits({ productSelectionMaxCount: value }, 'product').productMax).toBe(expected);
  });

  test.each([
    [undefined, 2],
    [0, 2],
    [0.2, 1],
    [7, 7],
  ])('productCaptureSelectionMinCount %s gives PMin %s', (value, expected) => {
    expect(limits({ productCaptureSelectionMinCount: value }, 'product').productMin).toBe(expected);
  });

  test.each([
    [undefined, 0, 5],
    [2.6, 3, 2],
    [8, 5, 0],
    [-1, 0, 5],
  ])('authenticityInitialCount %s gives I %s and R %s', (value, initial, remaining) => {
    const result = limits({ authenticityInitialCount: value }, 'authenticity');
    expect([result.initialAuthenticityCount, result.authenticityRemaining]).toEqual([
      initial,
      remaining,
    ]);
  });
});

describe('authenticity total and unsaved work', () => {
  test.each([
    ['held picks count outside review', 3, 'authenticity', 0, 1, 4, true],
    ['review photos count up to R', 3, 'authenticity', 4, 0, 5, false],
    ['a complete set is not incomplete', 3, 'authenticity', 0, 2, 5, false],
    ['no picks held is not incomplete', 3, 'authenticity', 0, 0, 3, false],
    ['held picks in another tab are not incomplete', 3, 'product', 2, 1, 4, false],
  ] as const)('%s', (_name, initial, tab, reviewCount, held, total, incomplete) => {
    const result = limits({ authenticityInitialCount: initial }, tab, reviewCount, held);
    expect(result.authenticityTotal).toBe(total);
    expect(result.incompleteAuthenticityPicks).toBe(incomplete);
    expect(result.unsavedPhotographs).toBe(reviewCount > 0);
  });
});

describe('gallery options and shortcuts', () => {
  test.each([
    [
      'navigator asset product',
      NAVIGATOR,
      'product',
      {
        multiple: true,
        maxSelectionCount: 5,
        maxSelectionMessage: '상품 사진은 5장까지만 선택 가능합니다.',
      },
    ],
    ['navigator sales product', { ...NAVIGATOR, mode: 'sales' }, 'product', { multiple: false }],
    ['web host single', WEB_HOST_ONE, 'product', { multiple: false }],
    [
      'web host several, max 3',
      { ...WEB_HOST_ONE, productGalleryMultiple: true, productSelectionMaxCount: 3 },
      'product',
      {
        multiple: true,
        maxSelectionCount: 3,
        maxSelectionMessage: '상품 사진은 5장까지만 선택 가능합니다.',
      },
    ],
    [
      'contract',
      NAVIGATOR,
      'contract',
      {
        multiple: true,
        maxSelectionCount: 10,
        maxSelectionMessage: '계약서 사진은 10장까지만 선택 가능합니다.',
      },
    ],
    [
      'authenticity, 3 held',
      { ...NAVIGATOR, authenticityInitialCount: 3 },
      'authenticity',
      {
        multiple: true,
        maxSelectionCount: 2,
        maxSelectionMessage: '진품 감정 사진은 5장까지만 선택 가능합니다.',
      },
    ],
  ] as const)('%s', (_name, inputs, tab, gallery) => {
    expect(limits(inputs, tab).gallery).toEqual(gallery);
  });

  test.each([
    ['product', true, true],
    ['authenticity', true, true],
    ['contract', true, false],
    ['product', false, false],
  ] as const)('drafts shortcut in %s with drafts %s: %s', (tab, hasDrafts, expected) => {
    expect(limits({ hasDrafts }, tab).draftsShortcut).toBe(expected);
  });
});
