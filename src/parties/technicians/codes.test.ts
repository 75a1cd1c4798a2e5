import { describe, expect, it } from 'vitest';
import { memoryKv } from '../../store/kv';
import { COUNTER_KEY, generazioneCodiceTecnico } from './codes';

describe('technician code counter', () => {
  it.each([
    ['absent', null, 'T001', '2'],
    ['"1"', '1', 'T001', '2'],
    ['9', '9', 'T009', '10'],
    ['42', '42', 'T042', '43'],
    ['999', '999', 'T999', '1000'],
    ['1000: unpadded from here on', '1000', 'T1000', '1001'],
    ['a number followed by text', '12 x', 'T012', '13'],
    ['no number at all', 'abc', 'T001', '2'],
  ])('counter %s', async (_name, counter, code, next) => {
    const kv = memoryKv(counter === null ? {} : { [COUNTER_KEY]: counter });
    expect(await generazioneCodiceTecnico(kv, await kv.get(COUNTER_KEY))).toBe(code);
    expect(await kv.get(COUNTER_KEY)).toBe(next);
  });
});
