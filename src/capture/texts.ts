import type { CameraTab } from './types';

const HUNDRED_MILLION = 100_000_000;

function groupThousands(n: number): string {
  return String(n).replace(/\B(?=(\d{3})+(?!\d))/g, ',');
}

function amountNumber(amount: unknown): number {
  const value =
    typeof amount === 'number'
      ? amount
      : typeof amount === 'string' && amount.trim() !== ''
        ? Number(amount)
        : NaN;
  return Number.isFinite(value) ? Math.max(0, Math.floor(value + 0.5)) : 0;
}

/** An amount in won as the bottom panel shows it; 억 units from a hundred million up. */
export function formatSaleAssetTotal(amount: unknown): { text: string; compact: boolean } {
  const n = amountNumber(amount);
  if (n < HUNDRED_MILLION) return { text: groupThousands(n), compact: false };
  const q = n / HUNDRED_MILLION;
  const text = Number.isInteger(q)
    ? String(q)
    : (Math.round(q * 10) / 10).toFixed(1).replace(/\.0$/, '');
  return { text: `${text}억`, compact: true };
}

/** The label and value line of the bottom panel. */
export type BottomPanelText =
  | { kind: 'amount'; label: string; value: string; unit: '원'; compact: boolean }
  | { kind: 'count'; label: string; value: string };

export function resolveBottomPanelText(input: {
  hasDrafts: boolean;
  saleAssetTotal: unknown;
  reviewCount: number;
}): BottomPanelText {
  if (input.hasDrafts || amountNumber(input.saleAssetTotal) > 0) {
    const { text, compact } = formatSaleAssetTotal(input.saleAssetTotal);
    return { kind: 'amount', label: '예상 금액', value: text, unit: '원', compact };
  }
  return {
    kind: 'count',
    label: '촬영 사진',
    value: input.reviewCount > 0 ? `${input.reviewCount}장` : '선택 전',
  };
}

export const GUIDE_TEXTS: Record<CameraTab, { title: string; subtitle: string }> = {
  product: {
    title: '상품 사진을 2장 이상 촬영해주세요',
    subtitle: '영역 안에 상품이 꽉 차도록 맞춰주세요',
  },
  contract: {
    title: '계약서 전체가 보이도록 촬영해주세요',
    subtitle: '촬영한 계약서 중 사용할 사진을 선택해주세요',
  },
  authenticity: {
    title: '진품 감정 사진을 촬영해주세요',
    subtitle: '원하는 사진을 촬영한 뒤 사진 선택을 눌러주세요',
  },
};

export const EXIT_CONFIRMATION = {
  title: '촬영을 중단할까요?',
  message: '촬영한 사진은 저장되지 않습니다.\n정말 나가시겠습니까?',
  stay: '계속 촬영',
  leave: '나가기',
} as const;

export const SELECT_TITLE = '사진 선택';
export const selectionSubtitle = (min: number, max: number) =>
  `최소 ${min}장, 최대 ${max}장까지 선택할 수 있습니다`;
export const selectionMinimumMessage = (min: number) => `검증할 사진을 최소 ${min}장 선택해주세요.`;
export const confirmLabel = (count: number, submitting: boolean) =>
  submitting ? '처리 중...' : `${count}장 완료`;
