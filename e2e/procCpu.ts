// CPU time of a browser's whole process tree, thread by thread, from /proc (Linux): what the
// page costs the machine, its workers, compositor and GPU process included.
import { execFileSync } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';

const TICKS_PER_SECOND = (() => {
  try {
    return Number(execFileSync('getconf', ['CLK_TCK']).toString().trim()) || 100;
  } catch {
    return 100;
  }
})();

/** Where a thread's time goes in the tables. */
export const THREAD_GROUPS = [
  'page main thread',
  'page workers',
  'page other threads',
  'GPU process',
  'browser process',
  'other processes',
] as const;
export type ThreadGroup = (typeof THREAD_GROUPS)[number];

const read = (path: string) => {
  try {
    return readFileSync(path, 'utf8');
  } catch {
    return null;
  }
};

/** Fields of /proc/<pid>/stat after the command name (which may hold blanks). */
function statFields(text: string): string[] {
  return text.slice(text.lastIndexOf(')') + 2).split(' ');
}

/** Every process, with its parent. */
function parents(): Map<number, number> {
  const map = new Map<number, number>();
  for (const name of readdirSync('/proc')) {
    if (!/^\d+$/.test(name)) continue;
    const stat = read(`/proc/${name}/stat`);
    if (stat) map.set(Number(name), Number(statFields(stat)[1]));
  }
  return map;
}

/** The children of `pid` now. */
export function childrenOf(pid: number): number[] {
  return [...parents()].filter(([, parent]) => parent === pid).map(([child]) => child);
}

function treeOf(root: number): number[] {
  const all = parents();
  const tree = [root];
  for (let i = 0; i < tree.length; i += 1) {
    for (const [child, parent] of all) if (parent === tree[i]) tree.push(child);
  }
  return tree;
}

function groupOf(processType: string, thread: string, main: boolean): ThreadGroup {
  if (processType === 'renderer') {
    // The main thread keeps the process's name.
    if (main) return 'page main thread';
    if (thread.startsWith('DedicatedWorker')) return 'page workers';
    return 'page other threads';
  }
  if (processType === 'gpu-process') return 'GPU process';
  if (processType === '') return 'browser process';
  return 'other processes';
}

/** CPU ticks spent so far by every thread of the tree, keyed by pid/tid. */
export type CpuSample = {
  at: number;
  threads: Map<string, { ticks: number; group: ThreadGroup; name: string }>;
};

export function sampleTree(root: number): CpuSample {
  const threads: CpuSample['threads'] = new Map();
  for (const pid of treeOf(root)) {
    const cmdline = read(`/proc/${pid}/cmdline`) ?? '';
    const processType = /--type=([\w-]+)/.exec(cmdline)?.[1] ?? '';
    let tids: string[] = [];
    try {
      tids = readdirSync(`/proc/${pid}/task`);
    } catch {
      continue;
    }
    for (const tid of tids) {
      const stat = read(`/proc/${pid}/task/${tid}/stat`);
      if (!stat) continue;
      const fields = statFields(stat);
      // utime and stime: fields 14 and 15 of stat, 12 and 13 after the name.
      const ticks = Number(fields[11]) + Number(fields[12]);
      const thread = (read(`/proc/${pid}/task/${tid}/comm`) ?? '').trim();
      threads.set(`${pid}/${tid}`, {
        ticks,
        group: groupOf(processType, thread, tid === String(pid)),
        name: `${processType || 'browser'}:${thread}`,
      });
    }
  }
  return { at: performance.now(), threads };
}

/** CPU-seconds per minute by group between two samples of one tree, and their total. */
export function cpuBetween(
  before: CpuSample,
  after: CpuSample,
): Record<ThreadGroup | 'total', number> {
  const seconds = (after.at - before.at) / 1000;
  const out = Object.fromEntries([...THREAD_GROUPS, 'total'].map((g) => [g, 0])) as Record<
    ThreadGroup | 'total',
    number
  >;
  for (const [key, { ticks, group }] of after.threads) {
    // A thread born inside the window counts from zero.
    const spent = (ticks - (before.threads.get(key)?.ticks ?? 0)) / TICKS_PER_SECOND;
    const perMinute = (spent / seconds) * 60;
    out[group] += perMinute;
    out.total += perMinute;
  }
  return out;
}

/** CPU-seconds per minute by thread name (process type: thread name), threads of one name summed. */
export function threadsByName(before: CpuSample, after: CpuSample): Map<string, number> {
  const seconds = (after.at - before.at) / 1000;
  const byName = new Map<string, number>();
  for (const [key, { ticks, name }] of after.threads) {
    const spent = (ticks - (before.threads.get(key)?.ticks ?? 0)) / TICKS_PER_SECOND;
    byName.set(name, (byName.get(name) ?? 0) + (spent / seconds) * 60);
  }
  return byName;
}

/** CPU-seconds per minute of the busiest threads by name (process type: thread name). */
export function busiestThreads(before: CpuSample, after: CpuSample, count: number): string[] {
  return [...threadsByName(before, after)]
    .sort((a, b) => b[1] - a[1])
    .slice(0, count)
    .map(([name, perMinute]) => `${name} ${perMinute.toFixed(2)}`);
}
