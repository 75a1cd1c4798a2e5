/**
 * The report PDF: `composeReport(input, fonts)` draws one closed call's report and returns its
 * bytes; `reportFonts()` loads the embedded fonts in the app. Pure: no DOM, runs in Node too.
 */
export { composeReport, drawReport, type ComposeOptions } from './compose';
export { reportFonts } from './fonts';
export { BLANK_IMAGE, imageInfo } from './images';
export { paginate, type PageSlice } from './layout';
export type { ReportCompany, ReportInput, ReportMaterialLine, ReportOptions, ReportParty, ReportRecord, ReportServiceLine } from './types';
export type { PdfWriter, ReportFonts } from './writer';
