import type { ShareContent, ShareSheet } from '../share';

/** Records what was shared; the test sets the sheet's outcome or failure. */
export class FakeShareSheet implements ShareSheet {
  readonly shared: ShareContent[] = [];
  /** The sheet's next outcome, or the value it rejects with. */
  next: { dismissed: boolean } | { failure: unknown } = { dismissed: false };

  async share(content: ShareContent): Promise<{ dismissed: boolean }> {
    this.shared.push(content);
    if ('failure' in this.next) throw this.next.failure;
    return this.next;
  }
}
