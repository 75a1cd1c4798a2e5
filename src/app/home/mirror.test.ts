import { beforeEach, describe, expect, it } from 'vitest';
import { memoryDb } from '../../store/memory';
import { memoryKv } from '../../store/kv';
import { dispatchSchema } from '../../store/schema';
import type { Db, Tx } from '../../store/types';
import { restoreMirror } from './mirror';

let db: Db;
const tx = <T>(fn: (t: Tx) => Promise<T>) => db.transaction(fn);
beforeEach(async () => {
  db = await memoryDb();
  await dispatchSchema(db, memoryKv(), null);
});

const seed = (...sql: string[]) => tx((t) => t.batch(sql.map((s) => ({ sql: s }))));

describe('keys that mirror the database, at start', () => {
  it('after a kill that lost the keys: the company, the calls and the counters come back from the rows', async () => {
    await seed(
      "INSERT INTO CLIENTI (id, codicecliente, ragsoc) VALUES (1, '', 'Azienda'), (2, 'C00007', 'Rossi'), (3, 'C00012', 'Bianchi')",
      "INSERT INTO TECNICI (codicetecnico) VALUES ('T001'), ('T003')",
      "INSERT INTO CHIAMATA (chiusura) VALUES ('N'), ('C')",
    );
    const kv = memoryKv({ lingua: 'it', ultimoCodiceTecnico: '1' });
    expect(await restoreMirror(tx, kv)).toEqual({ AziendaOK: '1', presenzaChiamata: 'S', presenzaGestione: null, presenzaChiusura: 'S' });
    expect(kv.dump()).toEqual({ lingua: 'it', AziendaOK: '1', presenzaChiamata: 'S', presenzaChiusura: 'S', ultimoCodiceCliente: '13', ultimoCodiceTecnico: '4' });
  });

  it('an empty database changes no key, and a key is never lowered', async () => {
    const keys = { AziendaOK: '1', presenzaChiamata: 'S', presenzaGestione: 'N', ultimoCodiceCliente: '40' };
    const kv = memoryKv(keys);
    await restoreMirror(tx, kv);
    expect(kv.dump()).toEqual(keys);
  });

  it.each([
    ['a counter above the greatest code stays', '20', ['C00007'], '20'],
    ['a counter equal to the greatest code moves past it', '7', ['C00007'], '8'],
    ['codes that are not "C" and digits do not count', '1', ['C12x', 'X00099', 'c00050', 'C'], '1'],
    ['leading zeros and more than five digits', '2', ['C000123', 'C99'], '124'],
    ['a code past 2^53 is counted exactly', '1', ['C9007199254740993'], '9007199254740994'],
  ])('%s', async (_name, counter, codes, next) => {
    await tx((t) => t.batch(codes.map((c) => ({ sql: 'INSERT INTO CLIENTI (codicecliente) VALUES (?)', params: [c] }))));
    const kv = memoryKv({ ultimoCodiceCliente: counter });
    await restoreMirror(tx, kv);
    expect(await kv.get('ultimoCodiceCliente')).toBe(next);
  });
});
