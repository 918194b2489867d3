/** The platform's layout direction switch. */
export interface LayoutDirection {
  setRightToLeft(rightToLeft: boolean): void;
}
