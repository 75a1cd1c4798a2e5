import { readdirSync, readFileSync } from 'node:fs';

/**
 * The memory of the browser's processes, read from outside them in /proc: a busy renderer
 * cannot delay the reading, and what the operating system holds resident is what a phone runs
 * out of. The renderer processes are read by their resident set; the sum over every process of
 * the browser by its proportional set, so that memory two processes share (the blob of a
 * backup on its way to the network) counts once.
 */

export interface BrowserProcess {
  pid: number;
  /** Chromium's `--type` (renderer, gpu-process, utility, zygote…); '' for the browser itself. */
  type: string;
}

const MB = 2 ** 20;

/** The kB of a field ("VmRSS", "Pss") of /proc/<pid>/status or smaps_rollup, in bytes; null without it. */
export function procField(text: string, field: string): number | null {
  const m = new RegExp(`^${field}:\\s+(\\d+) kB$`, 'm').exec(text);
  return m ? Number(m[1]) * 1024 : null;
}

/**
 * The arguments of a command line as /proc gives it: NUL-separated, or (a Chromium child that
 * has rewritten its title) joined by blanks.
 */
const args = (cmdline: string) => cmdline.split(/[\0 ]/);

/** The `--type` of a Chromium process from its command line; '' for the browser. */
export function chromiumType(cmdline: string): string {
  const arg = args(cmdline).find((a) => a.startsWith('--type='));
  return arg ? arg.slice('--type='.length) : '';
}

/** The parent pid in the text of /proc/<pid>/stat (the command's name may hold blanks and brackets). */
export function parentPid(stat: string): number {
  return Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
}

/**
 * Of a process table (pid → parent and command line), the browser started on `userDataDir`
 * and every process under it.
 */
export function processesOf(table: ReadonlyMap<number, { ppid: number; cmdline: string }>, userDataDir: string): BrowserProcess[] {
  const flag = `--user-data-dir=${userDataDir}`;
  const root = [...table].find(([, p]) => chromiumType(p.cmdline) === '' && args(p.cmdline).includes(flag));
  if (!root) return [];
  const out: BrowserProcess[] = [{ pid: root[0], type: '' }];
  for (let i = 0; i < out.length; i++) {
    for (const [pid, p] of table) if (p.ppid === out[i].pid) out.push({ pid, type: chromiumType(p.cmdline) });
  }
  return out;
}

const read = (path: string): string | null => {
  try {
    return readFileSync(path, 'utf8');
  } catch {
    // The process has ended.
    return null;
  }
};

function processTable(): Map<number, { ppid: number; cmdline: string }> {
  const table = new Map<number, { ppid: number; cmdline: string }>();
  for (const name of readdirSync('/proc')) {
    if (!/^\d+$/.test(name)) continue;
    const stat = read(`/proc/${name}/stat`);
    const cmdline = read(`/proc/${name}/cmdline`);
    if (stat && cmdline) table.set(Number(name), { ppid: parentPid(stat), cmdline });
  }
  return table;
}

/** One reading: the renderers' resident MB and the proportional MB of every process. */
export interface MemoryReading {
  rendererMb: number;
  allMb: number;
}

/** The highest of each column over readings (taken at different moments). */
export function highest(readings: readonly MemoryReading[]): MemoryReading {
  return { rendererMb: Math.max(...readings.map((r) => r.rendererMb)), allMb: Math.max(...readings.map((r) => r.allMb)) };
}

/** Reads the memory of the browser that runs on one user-data folder. */
export class MemoryMeter {
  private processes: BrowserProcess[] = [];

  constructor(private readonly userDataDir: string) {}

  /** Now, with the processes as they are now (a page opened or closed changes them). */
  read(): MemoryReading {
    this.processes = processesOf(processTable(), this.userDataDir);
    return this.sample();
  }

  private sample(): MemoryReading {
    let renderer = 0;
    let all = 0;
    for (const p of this.processes) {
      if (p.type === 'renderer') renderer += procField(read(`/proc/${p.pid}/status`) ?? '', 'VmRSS') ?? 0;
      all += procField(read(`/proc/${p.pid}/smaps_rollup`) ?? '', 'Pss') ?? 0;
    }
    return { rendererMb: renderer / MB, allMb: all / MB };
  }

  /**
   * Runs `work` while reading the processes every `everyMs`, and answers its result with the
   * reading before it and the highest readings during it.
   */
  async around<T>(work: () => Promise<T>, everyMs = 50): Promise<{ result: T; before: MemoryReading; peak: MemoryReading }> {
    const readings = [this.read()];
    // A renderer that work starts (a new page) is found on the next full read.
    let n = 0;
    const timer = setInterval(() => readings.push(++n % 10 === 0 ? this.read() : this.sample()), everyMs);
    try {
      const result = await work();
      readings.push(this.read());
      return { result, before: readings[0], peak: highest(readings) };
    } finally {
      clearInterval(timer);
    }
  }
}
