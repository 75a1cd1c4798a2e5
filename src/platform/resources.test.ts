/*
 * Drives the module's text cache through a stubbed fetch: a failure, two simultaneous reads, then
 * a later one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { webResources } from './resources';

afterEach(() => vi.unstubAllGlobals());

describe('the shipped resources', () => {
  it('reads a text once however many ask for it, and tries a failed read again', async () => {
    const answers = [new Response('', { status: 503 }), new Response('{"Foglio1":[]}')];
    const fetched = vi.fn(async () => answers.shift()!);
    vi.stubGlobal('fetch', fetched);
    await expect(webResources.readText('Impostazioni.json')).rejects.toThrow(/not readable: Impostazioni\.json \(503\)/);
    const [a, b] = await Promise.all([webResources.readText('Impostazioni.json'), webResources.readText('Impostazioni.json')]);
    expect([a, b]).toEqual(['{"Foglio1":[]}', '{"Foglio1":[]}']);
    expect(await webResources.readText('Impostazioni.json')).toBe('{"Foglio1":[]}');
    // Four reads, two requests: the 503, then one shared by the pair and kept for the last read.
    expect(fetched).toHaveBeenCalledTimes(2);
  });
});
