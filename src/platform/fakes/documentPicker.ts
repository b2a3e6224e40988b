import type { DocumentPicker, DocumentPickOutcome, PickedDocument } from '../documentPicker';

/** A document picker whose next outcome the test sets; it records the types it was opened with. */
export class FakeDocumentPicker implements DocumentPicker {
  readonly openedWith: Array<string | string[]> = [];
  /** The next outcome, or the failure to reject with; by default the user leaves the picker. */
  next: DocumentPickOutcome | Error = { canceled: true };

  /** The user will choose this document (a copy the test has put in the cache). */
  willPick(document: Partial<PickedDocument> & { uri: string }): void {
    this.next = {
      canceled: false,
      documents: [{ name: null, mimeType: null, size: null, ...document }],
    };
  }

  async pickOne(types: string | string[]): Promise<DocumentPickOutcome> {
    this.openedWith.push(types);
    if (this.next instanceof Error) throw this.next;
    return this.next;
  }
}
