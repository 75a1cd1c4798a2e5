import { dateText } from '../record/record';
import { afterAlert, afterInput, type CheckMember, type CheckMessage, type CheckStep, type FieldEvent, type WindowFields } from './rules';

/** The texts of a form's four alerts, already in the current language. */
export interface CheckTexts {
  /** Messages 1 to 4: start date refused, end date before start, end time before start, end time equal. */
  messages: readonly [string, string, string, string];
  title: string;
  button: string;
}

/** How a host form plugs the checks in. */
export interface CheckHost {
  member: CheckMember;
  texts(): CheckTexts;
  /** The four fields as the form holds them now. */
  read(): WindowFields;
  /** Puts values into the fields; it must not start the fields' change handlers. */
  write(fields: WindowFields): void;
  /** A non-blocking alert that resolves when it is closed. */
  alert(message: string, title: string, button: string): Promise<void>;
  /** Where a refused start date returns to (new-call form: its default; assignment window: the screen's opening date). */
  resetDate(): string;
  /** Today's date text; the device's local date by default. */
  today?(): string;
}

/** Rows of the four alerts with their title and button in a screen's tag table. */
export interface CheckRows {
  messages: readonly [number, number, number, number];
  title: number;
  button: number;
}

/** The rows of the new-call screen's table. */
export const NEW_CALL_CHECK_ROWS: CheckRows = { messages: [16, 17, 18, 19], title: 23, button: 26 };
/** The rows of the assignment screen's table (call edit form and assignment window). */
export const ASSIGNMENT_CHECK_ROWS: CheckRows = { messages: [32, 33, 34, 35], title: 40, button: 44 };

/** The texts of `rows` through a screen's text lookup. */
export const checkTexts = (t: (row: number) => string, rows: CheckRows): CheckTexts => ({
  messages: rows.messages.map(t) as unknown as CheckTexts['messages'],
  title: t(rows.title),
  button: t(rows.button),
});

/**
 * The call form checks of one form. The host calls `input` from the change handler of a date or
 * time field, after the typed value is in its state; values the checks write start nothing.
 */
export class CallFormChecks {
  constructor(private readonly host: CheckHost) {}

  /** The user changed `event`'s field: runs its check, shows its alert and applies the alert's closing. */
  async input(event: FieldEvent): Promise<void> {
    const step = afterInput(this.host.member, event, this.host.read(), this.context());
    await this.apply(step);
  }

  private context() {
    return { today: this.host.today?.() ?? dateText(new Date()), resetDate: this.host.resetDate() };
  }

  private async apply(step: CheckStep): Promise<void> {
    let current = step;
    for (;;) {
      this.host.write(current.fields);
      const message: CheckMessage | undefined = current.message;
      if (message === undefined) return;
      const t = this.host.texts();
      await this.host.alert(t.messages[message - 1], t.title, t.button);
      current = afterAlert(this.host.member, message, this.host.read(), this.context());
    }
  }
}
