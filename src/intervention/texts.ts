import { textList, type LanguageColumn, type TagTable } from '../frame/page/texts';

/** The management screen's tag table; its rows are addressed by position (some tags repeat). */
export const TABLE = 'Gestione_chiamate.json';

/** Rows of `Gestione_chiamate.json` the screen frame and the worklist use. */
export const T = {
  header: 0,
  editHeader: 1,
  /** Headers of report steps 1 to 5 and of the closing step. */
  step1Header: 2,
  step2Header: 3,
  step3Header: 4,
  step4Header: 200,
  step5Header: 7,
  step6Header: 8,
  day: 10,
  week: 11,
  /** "Mese_Tutte": the month tab's and the all tab's labels. */
  monthAll: 12,
  saveChanges: 13,
  noCalls: 19,
  subjectLabel: 21,
  descriptionLabel: 22,
  startLabel: 23,
  deadlineLabel: 24,
  optionalLabel: 25,
  priority: 26,
  priorityNormal: 27,
  priorityHigh: 28,
  priorityLow: 29,
  priorityEmergency: 30,
  contactPrompt: 31,
  callNumber: 32,
  technicians: 38,
  technician: 39,
  assignedOn: 71,
  expiresOn: 72,
  dateRefused: 82,
  deadlineBeforeStart: 83,
  endBeforeStart: 84,
  endEqualsStart: 85,
  missingData: 86,
  deleteQuestion: 87,
  dateErrorTitle: 93,
  errorTitle: 94,
  deleteTitle: 95,
  back: 96,
  yes: 97,
  no: 98,
  search: 99,
  subjectPlaceholder: 100,
  descriptionPlaceholder: 101,
  optionPlaceholder: 102,
  /** Monday; the weekday d (Monday 1 to Sunday 7) is row 109 + d. */
  weekdayBase: 109,
  /** The month m (1 to 12) is row 116 + m. */
  monthBase: 116,
  assignedToManage: 150,
  sortTitle: 184,
  sortByEntry: 185,
  sortByAssigned: 186,
  sortByPriority: 187,
  sortByName: 188,
  ascending: 189,
  descending: 190,
  sort: 191,
  /** The connection alert before an online feature of the report steps. */
  offlineMessage: 196,
  offlineTitle: 197,
  /** Names of the icon controls. */
  backName: 270,
  menuName: 271,
  previousStep: 272,
  nextStep: 273,
  expand: 274,
  collapse: 275,
  previousPeriod: 276,
  nextPeriod: 277,
  openReport: 278,
  addMail: 279,
  remove: 280,
  changeVehicle: 281,
  confirmVehicle: 282,
  signFullScreen: 283,
  addOption: 284,
  confirm: 285,
} as const;

/** The header row of each report step, by step number. */
export const STEP_HEADERS = [T.step1Header, T.step2Header, T.step3Header, T.step4Header, T.step5Header, T.step6Header] as const;

export const weekdayRow = (isoWeekday: number): number => T.weekdayBase + isoWeekday;
export const monthRow = (month: number): number => T.monthBase + month;

/**
 * The text list of one language; a row that has no text in that language takes the Italian
 * one, so a missing translation shows Italian and never an empty label.
 */
export function textsWithFallback(table: TagTable, column: LanguageColumn): string[] {
  const italian = textList(table, 'Italiano');
  return textList(table, column).map((text, row) => (text === '' ? italian[row] : text));
}
