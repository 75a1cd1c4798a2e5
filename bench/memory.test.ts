import { describe, expect, test } from 'vitest';
import { chromiumType, parentPid, procField, processesOf } from './memory';

describe('reading the browser processes from /proc', () => {
  test('a kB field of status or smaps_rollup, in bytes', () => {
    const status = 'Name:\tchromium\nVmHWM:\t  300000 kB\nVmRSS:\t  212344 kB\nRssAnon:\t  100 kB\n';
    expect(procField(status, 'VmRSS')).toBe(212344 * 1024);
    // A field's name is matched whole: "Rss" is not "RssAnon".
    expect(procField('Rss:  10 kB\nPss:   7 kB\n', 'Pss')).toBe(7 * 1024);
    expect(procField('RssAnon:  10 kB\n', 'Rss')).toBeNull();
  });

  test.each([
    ['the browser', '/usr/lib/chromium/chromium\0--no-sandbox\0--user-data-dir=/tmp/p\0', ''],
    ['a renderer', '/usr/lib/chromium/chromium\0--type=renderer\0--user-data-dir=/tmp/p\0', 'renderer'],
    ['the gpu process', '/usr/lib/chromium/chromium\0--type=gpu-process\0', 'gpu-process'],
    // A child that has rewritten its title gives its arguments joined by blanks.
    ['a renderer with its title rewritten', '/usr/lib/chromium/chromium --type=renderer --enable-crash-reporter=,built on Debian --user-data-dir=/tmp/p', 'renderer'],
  ])('the type of %s', (_, cmdline, type) => {
    expect(chromiumType(cmdline)).toBe(type);
  });

  test('the parent pid stands after the command name, which may hold blanks and brackets', () => {
    expect(parentPid('4242 (Chrome_Child (x)) S 4200 4242 1 0 -1')).toBe(4200);
  });

  test('the processes of one browser: its root on the profile and everything under it, not another browser', () => {
    const p = (ppid: number, cmdline: string) => ({ ppid, cmdline });
    const table = new Map([
      [10, p(1, 'chromium\0--user-data-dir=/tmp/other\0')],
      [11, p(10, 'chromium\0--type=renderer\0--user-data-dir=/tmp/other\0')],
      [20, p(1, 'chromium\0--user-data-dir=/tmp/mine\0')],
      [21, p(20, 'chromium\0--type=zygote\0')],
      [22, p(21, 'chromium --type=renderer --user-data-dir=/tmp/mine')],
      [23, p(20, 'chromium\0--type=gpu-process\0')],
      // A renderer of the same profile's name in another tree is not this browser's.
      [30, p(1, 'chromium\0--type=renderer\0--user-data-dir=/tmp/mine\0')],
      // A profile whose folder begins with this one's name is another.
      [40, p(1, 'chromium\0--user-data-dir=/tmp/mine2\0')],
    ]);
    expect(processesOf(table, '/tmp/mine').map((x) => [x.pid, x.type])).toEqual([
      [20, ''],
      [21, 'zygote'],
      [23, 'gpu-process'],
      [22, 'renderer'],
    ]);
    expect(processesOf(table, '/tmp/none')).toEqual([]);
  });
});
