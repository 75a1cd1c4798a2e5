/** The application's own resource files (tag tables, import rules texts), read by relative name. */
export interface Resources {
  /** The text of a resource, e.g. "Home.json"; rejects when the file is not shipped. */
  readText(name: string): Promise<string>;
  /** The bytes of a resource, undecoded; rejects when the file is not shipped. */
  readBytes(name: string): Promise<Uint8Array>;
}

// Every resource is bundled as an asset of its own and fetched on demand.
const urls = import.meta.glob('../resources/**/*.{json,txt}', { query: '?url', import: 'default', eager: true }) as Record<string, string>;
const byName = new Map(Object.entries(urls).map(([path, url]) => [path.slice(path.lastIndexOf('/') + 1), url]));

async function fetchResource(name: string): Promise<Response> {
  const url = byName.get(name);
  if (!url) throw new Error(`resource not found: ${name}`);
  const res = await fetch(url);
  if (!res.ok) throw new Error(`resource not readable: ${name} (${res.status})`);
  return res;
}

// A shipped text never changes while the app runs: each is read once, however many ask for it.
const texts = new Map<string, Promise<string>>();

export const webResources: Resources = {
  readText: (name) => {
    let text = texts.get(name);
    if (!text) {
      text = fetchResource(name).then((res) => res.text());
      texts.set(name, text);
      // A failed read is tried again by the next one who asks.
      text.catch(() => texts.delete(name));
    }
    return text;
  },
  readBytes: async (name) => new Uint8Array(await (await fetchResource(name)).arrayBuffer()),
};
