import { capitalised } from '../../shared/text';
import { joinAmount } from '../shared';

/**
 * The band a form's fields make: the name with only its first character in upper case, the
 * amount as typed. Null when the band is incomplete: no name (or only blanks), no amount, or
 * the amount "0,00".
 */
export function bandFromFields(name: string, whole: string, cents: string): { fascia: string; costofisso: string } | null {
  const costofisso = joinAmount(whole, cents);
  if (name.trim() === '' || costofisso === null || costofisso === '0,00') return null;
  return { fascia: capitalised(name), costofisso };
}
