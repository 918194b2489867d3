import type { DocumentPicker, PickedDocument } from '../../core/ports/documentPicker';

/** Gives the queued answers in turn: a file, null for a cancelled pick, or an Error to throw. */
export function createMemoryDocumentPicker(
  answers: Array<PickedDocument | null | Error> = [],
): DocumentPicker & { queue: typeof answers; picks: number; accepted: unknown[] } {
  const picker = {
    queue: answers,
    picks: 0,
    accepted: [] as unknown[],
    async pickOne(accept?: unknown) {
      picker.picks += 1;
      picker.accepted.push(accept);
      const next = picker.queue.shift() ?? null;
      if (next instanceof Error) throw next;
      return next;
    },
  };
  return picker;
}
