/*
 * Connects the call edit form to the assignment screen: opening it from a card, leaving, saving
 * and deleting. The shared editor holds the form between these steps, so each exit resets it
 * before going back to the list. Save and delete run in a transaction and reload the list only
 * after it succeeds. A delete that leaves no open call goes to the home screen instead.
 */
import { ASSIGNMENT_CHECK_ROWS, checkTexts } from '../../checks/binding';
import { CallEditor, type EditTexts } from '../../edit/editor';
import { type ListCall } from '../../list/rules';
import { idKey } from '../../../store/ids';
import { callCards, callOrder } from '../../list/view';
import { countCalls, deleteCall } from '../../record/repository';
import type { AssignScreen } from '../flow';
import { T } from '../texts';
import { caricaClienti } from './list';

/** The call edit form `page1` as this screen shows it. */
export function assignEditor(t: (row: number) => string, alert: (m: string, ti: string, b: string) => Promise<void>, changed: () => void, wide: () => boolean): CallEditor {
  return new CallEditor({
    // The texts are given as functions, so they are looked up when the editor asks for them and
    // not when it is built. The four priorities sit in consecutive rows from priorityFirst on.
    texts: (): EditTexts => ({
      header: t(T.editHeader),
      subject: t(T.subject),
      subjectPlaceholder: t(T.subjectPlaceholder),
      description: t(T.description),
      descriptionPlaceholder: t(T.descriptionPlaceholder),
      start: t(T.startLabel),
      deadline: t(T.deadlineLabel),
      optional: t(T.optional),
      priorityPlaceholder: t(T.priority),
      priorities: [0, 1, 2, 3].map((i) => t(T.priorityFirst + i)),
      optionPlaceholder: t(T.optionPlaceholder),
      contactPlaceholder: t(T.contactPlaceholder),
      save: t(T.saveChanges),
      names: { back: t(T.backName), remove: t(T.remove), addOption: t(T.addOption), confirmOption: t(T.confirmOption) },
    }),
    checkTexts: () => checkTexts(t, ASSIGNMENT_CHECK_ROWS),
    alert,
    changed,
    wide,
  });
}

/** A tap on a call card: the call in the edit form. */
export async function modificaChiamata(c: AssignScreen, call: ListCall): Promise<void> {
  try {
    // A false answer from open keeps the user on the list without an alert; a thrown error goes to
    // the screen's database alert.
    if (!(await c.ctx.tx((x) => c.editor.open(x, String(call.id_chiamata), idKey(call.id_cliente))))) return;
  } catch (e) {
    c.fail(e);
    return;
  }
  c.sub.go('page1');
}

export async function backFromEdit(c: AssignScreen): Promise<void> {
  c.editor.reset();
  await c.ctx.kv.set('AssegnaChiamata', 'N');
  c.sub.back('mainpage');
}

export async function salvaModifica(c: AssignScreen): Promise<void> {
  const { editor, t } = c;
  // No values means required data is missing: the form stays open with its input, and nothing is
  // written.
  const v = editor.values(new Date(), c.ctx.root.querySelector('[data-subpage="page1"]'));
  if (!v) {
    void c.page()!.alert(t(T.missingData), t(T.errorTitle), t(T.returnButton));
    return;
  }
  try {
    await c.ctx.tx((x) => editor.save(x, v));
  } catch (e) {
    c.fail(e);
    return;
  }
  // Started after the commit, so the reload reads the changed call; it is not awaited, and the
  // page slides back at once.
  void caricaClienti(c);
  editor.reset();
  c.sub.back('mainpage');
}

/** The edit form's delete: asked; the last open call deleted leads back to the main menu. */
export async function cancellaChiamata(c: AssignScreen): Promise<void> {
  const { ctx, editor, t } = c;
  // Kept in a local because the editor is reset before the delete and the focus step still need
  // the call id.
  const f = editor.form;
  if (!f) return;
  if ((await c.page()!.confirm(t(T.deleteQuestion), t(T.deleteTitle), [t(T.yes), t(T.no)])) !== 1) return;
  editor.reset();
  // Taken before the reload, while the deleted card still has its place in the order; afterRemoval
  // needs that place to find the next card.
  const before = callOrder(c.state.content);
  let left: number;
  try {
    // Delete and count share one transaction, so the count already leaves out the deleted call: of
    // two open calls one remains, and deleting that one gives 0.
    left = await ctx.tx(async (x) => {
      await deleteCall(x, f.callId);
      return countCalls(x, { state: 'N' });
    });
  } catch (e) {
    c.fail(e);
    return;
  }
  if (left === 0) {
    // The flag must say that no open call is left before the home screen opens.
    await ctx.kv.set('presenzaChiamata', 'N');
    ctx.open('home');
    return;
  }
  c.sub.back('mainpage');
  // The deleted call's card is gone: the keyboard goes on from the next one.
  void caricaClienti(c).then(() => callCards(() => c.ctx.root.querySelector('[data-subpage="mainpage"]')).afterRemoval(before, f.callId));
}
