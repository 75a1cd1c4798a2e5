/**
 * The keys of the key-value store. Every value is text; an absent key means no value, which
 * each reader takes as its default. Each line: what the key holds; who writes it → who reads it.
 */
export type KvKey =
  /** language of the texts, "it" "en" "fr" "de" "es" "pt"; first start, settings → every screen */
  | 'lingua'
  /** schema version, "3" current; schema set-up → first start, main menu */
  | 'CreateDb'
  /** the company record exists, "1"; company screen, start-up recomputation → main menu, registry menu */
  | 'AziendaOK'
  /** an open call exists, "S"/"N"; new call, assignment, closing, restore, start-up recomputation → main menu */
  | 'presenzaChiamata'
  /** an assigned call exists, "S"/"N"; assignment, management, closing, restore, start-up recomputation → main menu */
  | 'presenzaGestione'
  /** a closed call exists, "S"/"N"; closing, history, restore, start-up recomputation → main menu */
  | 'presenzaChiusura'
  /** days before a deadline at which a call card is marked, "1"; main menu (default), settings → call lists */
  | 'scadAllarmCh'
  /** the review prompt's last check, day/month/year/flag; main menu → main menu */
  | 'popRecensione'
  /** print the supply conditions in the report, "S"/"N"; settings → report */
  | 'CondSiNo'
  /** subject of the report mail; settings → report sharing */
  | 'OggettoMail'
  /** default address of the report mail; settings → report sharing */
  | 'NomeMail'
  /** body of the report mail; settings → report sharing */
  | 'CorpoMail'
  /** customer whose call form opens at once, id or "0"; customers, main menu, new call → new call */
  | 'InsCh'
  /** open call whose assignment form opens at once, call reference or "N"; main menu, new call → assignment */
  | 'AssegnaChiamata'
  /** assigned call the management screen opens at once, call reference or "N"; assignment → management */
  | 'GestisciChiamata'
  /** call reopened from the history, call reference or "N"; main menu, history → management */
  | 'daStorico'
  /** a Dropbox account is linked, "1"/"0"; first start, company, Dropbox link → settings, exchange */
  | 'DropboxInit'
  /** number of the next customer code, "1"; customers, sample data, start-up recomputation → customers */
  | 'ultimoCodiceCliente'
  /** number of the next technician code, "1"; technicians, sample data, start-up recomputation → technicians */
  | 'ultimoCodiceTecnico'
  /** where the parent chooser's back button returns, "0"/"1"/"2"; customers → customers */
  | 'RicercaPadre'
  /** materials screen: list "1" or form "2" shown, for its back button; materials → materials */
  | 'backmateriali'
  /** an assignment was saved for the call whose number follows (built by `assignmentKey` of calls/record/keys), "S"/"N"; new call, assignment, start-up recomputation (raised only) → assignment */
  | `Assegnazione${string}`;

