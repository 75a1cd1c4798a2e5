import type { Tx } from '../../store/types';
import { scopeCondition, type CallScope } from '../list/data';
import type { ListCall } from '../list/rules';
import { orderBy, type Direction, type SortKey } from './keys';

export type SortedCall = ListCall & { NomeCliente?: string | null };

/**
 * Every call in the scope in the order of the key (search words and technician play no part:
 * the host passes the scope of its window alone). For the key "nome" each row also carries
 * `NomeCliente`, its customer's name.
 */
export function sortedCalls(tx: Tx, scope: CallScope, key: SortKey, direction: Direction): Promise<SortedCall[]> {
  const cond = scopeCondition(scope);
  const name = key === 'nome' ? ', k.ragsoc AS NomeCliente' : '';
  const join = key === 'nome' ? 'LEFT JOIN CLIENTI k ON k.id = CAST(c.id_cliente AS INTEGER)' : '';
  return tx.all(`SELECT c.*${name} FROM CHIAMATA c ${join} WHERE ${cond.sql} ${orderBy(key, direction)}`, cond.params) as Promise<SortedCall[]>;
}
