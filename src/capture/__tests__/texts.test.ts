import { formatSaleAssetTotal, resolveBottomPanelText } from '../texts';

test.each([
  [0, '0', false],
  [1234567, '1,234,567', false],
  [99999999, '99,999,999', false],
  [100000000, '1억', true],
  [150000000, '1.5억', true],
  [123456789, '1.2억', true],
  [199999999, '2억', true],
  [1000000000, '10억', true],
  [-500, '0', false],
  [Number.NaN, '0', false],
  ['2500000', '2,500,000', false],
  [999.5, '1,000', false],
])('formatSaleAssetTotal(%s) is %s', (amount, text, compact) => {
  expect(formatSaleAssetTotal(amount)).toEqual({ text, compact });
});

test.each([
  [
    { hasDrafts: true, saleAssetTotal: 0, reviewCount: 0 },
    { label: '예상 금액', value: '0', unit: '원' },
  ],
  [
    { hasDrafts: false, saleAssetTotal: 150000000, reviewCount: 0 },
    { label: '예상 금액', value: '1.5억', compact: true },
  ],
  [
    { hasDrafts: false, saleAssetTotal: 0, reviewCount: 0 },
    { label: '촬영 사진', value: '선택 전' },
  ],
  [
    { hasDrafts: false, saleAssetTotal: undefined, reviewCount: 3 },
    { label: '촬영 사진', value: '3장' },
  ],
])('bottom panel for %j', (input, expected) => {
  expect(resolveBottomPanelText(input)).toMatchObject(expected);
});
