import { capitalised } from '../../shared/text';
import { joinAmount } from '../shared';

/** The band form's fields a save refuses: a name of blanks only ("fascia"), no amount or "0,00" ("bandAmount"). */
export function bandRefusals(name: string, whole: string, cents: string): ('fascia' | 'bandAmount')[] {
  const costofisso = joinAmount(whole, cents);
  const refused: ('fascia' | 'bandAmount')[] = [];
  if (name.trim() === '') refused.push('fascia');
  if (costofisso === null || costofisso === '0,00') refused.push('bandAmount');
  return refused;
}

/**
 * The band a form's fields make: the name with only its first character in upper case, the
 * amount as typed. Null when the band is incomplete: no name (or only blanks), no amount, or
 * the amount "0,00".
 */
export function bandFromFields(name: string, whole: string, cents: string): { fascia: string; costofisso: string } | null {
  const costofisso = joinAmount(whole, cents);
  if (costofisso === null || bandRefusals(name, whole, cents).length > 0) return null;
  return { fascia: capitalised(name), costofisso };
}
