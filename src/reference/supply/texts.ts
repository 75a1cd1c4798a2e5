/** Rows of Fornitura.json. */
export const T = {
  title: 0,
  save: 2,
  label: 3,
  placeholder: 4,
  leaveAsk: 5,
  saved: 6,
  leaveTitle: 7,
  savedTitle: 8,
  yes: 9,
  no: 10,
  savedButton: 11,
  /** Name of the back button. */
  backName: 12,
} as const;
