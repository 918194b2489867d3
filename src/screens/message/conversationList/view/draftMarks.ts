import { createContext, useContext, useSyncExternalStore } from 'react';

/** Which conversations hold a draft of the signed-in supporter, and the word the row shows for it. */
export interface DraftMarks {
  has(botCode: string, senderId: string): boolean;
  subscribe(listener: () => void): () => void;
  label: string;
}

export const DraftMarksContext = createContext<DraftMarks | null>(null);

const never = () => () => undefined;

/** Whether the row's conversation has a draft; a row redraws only when its own answer changes. */
export function useHasDraft(botCode: string, senderId: string): { draft: boolean; label: string } {
  const marks = useContext(DraftMarksContext);
  const draft = useSyncExternalStore(marks ? marks.subscribe : never, () =>
    marks ? marks.has(botCode, senderId) : false,
  );
  return { draft, label: marks?.label ?? '' };
}
