/** The selection limit in force: a number above 0, else none. */
export function selectionLimit(maxSelectionCount: unknown): number | null {
  return typeof maxSelectionCount === 'number' && maxSelectionCount > 0 ? maxSelectionCount : null;
}

/** The toast for a press beyond the limit. */
export function limitMessage(limit: number, message?: string | null): string {
  return message != null && message.trim() !== ''
    ? message
    : `사진은 ${limit}장까지만 선택 가능합니다.`;
}

export type ToggleOutcome = { selected: string[]; limitReached: false } | { limitReached: true };

/**
 * A press on a photo in multiple mode: a selected id leaves the selection; an unselected one is
 * appended unless the selection already holds the limit or more.
 */
export function toggleSelection(
  selected: readonly string[],
  id: string,
  limit: number | null,
): ToggleOutcome {
  if (selected.includes(id))
    return { selected: selected.filter((s) => s !== id), limitReached: false };
  if (limit != null && selected.length >= limit) return { limitReached: true };
  return { selected: [...selected, id], limitReached: false };
}
