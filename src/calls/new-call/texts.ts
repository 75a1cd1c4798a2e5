/** Rows of `Inserisci_chiamata.json` this screen uses. */
export const T = {
  pickerHeader: 0,
  formHeader: 1,
  back: 2,
  save: 3,
  noCustomers: 4,
  subjectLabel: 5,
  descriptionLabel: 6,
  startLabel: 7,
  deadlineLabel: 8,
  optionalLabel: 9,
  /** The priority placeholder, then the four fixed priorities. */
  priorityPlaceholder: 10,
  priorityNormal: 11,
  priorityHigh: 12,
  priorityLow: 13,
  priorityEmergency: 14,
  contactPlaceholder: 15,
  /** Rows 16 to 19, 23 and 26 are the date and time alerts of the call form checks. */
  missing: 20,
  savedBefore: 21,
  savedAfter: 22,
  errorTitle: 24,
  savedTitle: 25,
  returnButton: 26,
  yes: 27,
  no: 28,
  searchPlaceholder: 29,
  subjectPlaceholder: 30,
  descriptionPlaceholder: 31,
  optionPlaceholder: 32,
  noTechnician: 33,
  /** Names of the icon controls. */
  addOption: 34,
  confirmOption: 35,
} as const;

/** The fixed priority options after the placeholder. */
export const PRIORITY_ROWS = [T.priorityNormal, T.priorityHigh, T.priorityLow, T.priorityEmergency] as const;
