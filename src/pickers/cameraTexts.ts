export const DEFAULT_CAMERA_GUIDE_TITLE = '사진을 촬영해주세요';
export const DEFAULT_CAMERA_GUIDE_SUBTITLE = '촬영한 사진은 항목에만 추가됩니다.';
export const DEFAULT_KYC_GUIDE = '영역을 맞춰주세요';

/** The given text, or the default when it is empty or absent. */
export function textOrDefault(text: string | null | undefined, fallback: string): string {
  return typeof text === 'string' && text !== '' ? text : fallback;
}
