/**
 * What the report composer draws from. Every field is a text exactly as the report prints it;
 * the closing gathers them (the composer reads nothing else and checks nothing).
 */

/** The firm's own record (customer row 1). */
export interface ReportCompany {
  name: string;
  address: string;
  postcode: string;
  town: string;
  province: string;
  phone: string;
  mail: string;
  fax: string;
}

/** A customer, or the customer's parent customer. */
export interface ReportParty {
  name: string;
  address: string;
  postcode: string;
  town: string;
  province: string;
  phone: string;
  mail: string;
}

/** The report record of the call being closed. */
export interface ReportRecord {
  company: ReportCompany;
  callNumber: string;
  /** The requested start date as day-month-year ("05-03-2024"), printed as it stands. */
  requestedDate: string;
  requestedTime: string;
  /** Year-month-day of the closing moment; printed day-month-year. */
  closingDate: string;
  /** Hour without a leading zero, ":", two-digit minutes ("9:05"). */
  closingTime: string;
  subject: string;
  /** Line breaks already replaced by " - ". */
  description: string;
  /** Closed-call contact text; "null null" for none. */
  contact: string;
  /** Travel as charged: amount and currency, band label, whole kilometres, amount and currency; "" when not charged. */
  callOutFee: string;
  travelBand: string;
  kilometres: string;
  kilometreCost: string;
  /** Vehicle label; "0" for none. */
  vehicle: string;
  /** Image data URLs; an unusable one prints as the blank image. */
  customerSignature: string;
  signerName: string;
  technicianSignature: string;
  technicianName: string;
  /** Line breaks already replaced by " - ". */
  supplyConditions: string;
  /** The parent customer, null when the customer has none. */
  parent: ReportParty | null;
}

/** One service line as printed. */
export interface ReportServiceLine {
  /** "[day/month/year]", in time mode "[start-end]", then the description. */
  lineText: string;
  /** Time mode: hours and minutes set, quantity "". Quantity mode: quantity set. */
  hours: string;
  minutes: string;
  quantity: string;
  technician: string;
  /** The stored billing option text, compared with the current language's options. */
  billing: string;
  /** The service names. */
  detail: string;
  /** Amount, a blank, currency symbol. */
  unitPrice: string;
  amount: string;
}

/** One material line as printed. */
export interface ReportMaterialLine {
  code: string;
  description: string;
  /** Material quantity text ("pz 3.00"). */
  quantity: string;
  /** The stored warranty option text, compared with the current language's options. */
  warranty: string;
  notes: string;
  unitPrice: string;
  amount: string;
}

/** Choices made on the closing step and in the settings. */
export interface ReportOptions {
  /** Print the unit prices, amounts and total of each table. */
  servicePrices: boolean;
  materialPrices: boolean;
  /** Print the supply-conditions box (the settings' switch holds "S"). */
  supplyConditions: boolean;
}

export interface ReportInput {
  record: ReportRecord;
  customer: ReportParty;
  services: readonly ReportServiceLine[];
  materials: readonly ReportMaterialLine[];
  /** Point amounts as confirmed on the closing step ("1500.00"). */
  servicesTotal: string;
  materialsTotal: string;
  options: ReportOptions;
  /** Image data URL of the firm's logo; null or unusable prints the blank image. */
  logo: string | null;
  /** The management screen's texts in the current language, by row. */
  texts: readonly string[];
}
