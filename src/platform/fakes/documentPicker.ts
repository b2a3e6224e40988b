import type { DocumentPicker, DocumentPickOutcome, PickedDocument } from '../documentPicker';

/** An error of an expo module as it reaches JavaScript: a message with the exception's code. */
export function codedError(code: string, message: string): Error {
  return Object.assign(new Error(message), { code });
}

/** What expo-document-picker refuses with while it keeps a request (`PickingInProgressException`). */
export const PICKING_IN_PROGRESS = codedError(
  'ERR_PICKING_IN_PROGRESS',
  'Different document picking in progress. Await other document picking first.',
);

/**
 * expo-document-picker as its Android module behaves (`DocumentPickerModule.kt`): it keeps one
 * request, refuses another while it is kept, and clears it only with its activity's result. A
 * start that no activity takes (`noActivity`: the system's file app disabled) rejects, and the
 * kept request stays for the life of the process. The test sets the next outcome; the picker
 * records the types it was opened with and copies nothing.
 */
export class FakeDocumentPicker implements DocumentPicker {
  readonly openedWith: Array<string | string[]> = [];
  /** The next outcome, or the failure to reject with; by default the user leaves the picker. */
  next: DocumentPickOutcome | Error = { canceled: true };
  /** No activity takes the picker's intent (ActivityNotFoundException at the start). */
  noActivity = false;
  private kept = false;

  /** The user will choose this document (an address the test has filled). */
  willPick(document: Partial<PickedDocument> & { uri: string }): void {
    this.next = {
      canceled: false,
      documents: [{ name: null, mimeType: null, size: null, ...document }],
    };
  }

  async pickOne(types: string | string[]): Promise<DocumentPickOutcome> {
    if (this.kept) throw PICKING_IN_PROGRESS;
    this.kept = true;
    if (this.noActivity) {
      throw codedError(
        'ERR_UNEXPECTED',
        'android.content.ActivityNotFoundException: No Activity found to handle Intent { act=android.intent.action.OPEN_DOCUMENT cat=[android.intent.category.OPENABLE] }',
      );
    }
    this.openedWith.push(types);
    // The picker is an activity of its own; its result comes later.
    await Promise.resolve();
    this.kept = false;
    if (this.next instanceof Error) throw this.next;
    return this.next;
  }
}
