import { createContext, useContext } from 'react';

/** What stands in the right pane beside a list: its route and parameters; null with one pane. */
export interface OpenDetail {
  name: string;
  params: Readonly<Record<string, unknown>>;
}

export const OpenDetailContext = createContext<OpenDetail | null>(null);

/** The detail open beside the list, when the window shows two panes. */
export function useOpenDetail(): OpenDetail | null {
  return useContext(OpenDetailContext);
}

/** From this window width on, a list and what it opens stand side by side. */
export const TWO_PANE_WIDTH = 768;
/** The list pane's width beside the open conversation. */
export const LIST_PANE_WIDTH = 360;
/** From this width on, a panel about the conversation's customer stands beside it. */
export const ASIDE_WIDTH = 1200;
export const ASIDE_PANE_WIDTH = 300;
