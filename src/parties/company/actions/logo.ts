import { presenzaLogoDB, type Company } from '../flow';
import { eliminaLogo, salvaLogo, takeLogo, type LogoSource } from '../logo';
import { T } from '../texts';

/** The logo page: 0 to insert one, 1 to change the stored one (shown at once). */
export function logoPage(c: Company, mode: 0 | 1): void {
  const { state } = c;
  c.menu.close();
  state.logoMode = mode;
  state.previewShown = mode === 1;
  c.subpages.go('pageLogo');
  if (mode === 1) void presenzaLogoDB(c);
}

/** A logo from the camera or the gallery, stored as it is taken. */
export async function capture(c: Company, source: LogoSource): Promise<void> {
  const { state, ctx } = c;
  let outcome;
  try {
    outcome = await takeLogo(ctx.platform.camera, ctx.tx, source);
  } catch (e) {
    c.errorCb(e);
    return;
  }
  if (outcome.kind === 'cancelled') return;
  if (outcome.kind === 'failed') {
    void ctx.platform.dialogs.plainAlert(outcome.message);
    return;
  }
  state.logo = { present: true, image: outcome.image };
  state.previewShown = true;
  c.draw();
}

export async function eliminaLogoB(c: Company): Promise<void> {
  const { state } = c;
  const p = c.page()!;
  const answer = await p.confirm(p.t(T.logoDelete), 'Logo', [p.t(T.yes), p.t(T.no)]);
  if (answer !== 1) return;
  try {
    await c.ctx.tx((tx) => eliminaLogo(tx));
  } catch (e) {
    c.errorCb(e);
    return;
  }
  state.logo = { present: false, image: null };
  state.previewShown = false;
  state.logoShown = false;
  c.draw();
}

/** Stores a logo taken from Dropbox as the camera's and the gallery's are; false when it failed. */
export async function storeDropboxLogo(c: Company, dataUrl: string): Promise<boolean> {
  try {
    await c.ctx.tx((tx) => salvaLogo(tx, dataUrl));
  } catch (e) {
    c.errorCb(e);
    return false;
  }
  c.state.logo = { present: true, image: dataUrl };
  c.state.previewShown = true;
  c.draw();
  return true;
}
