// Reading CPU time from Linux's /proc: one process tree's processes and threads, in clock ticks.
import { readdirSync, readFileSync } from "node:fs";

/** The fields of a /proc/<pid>/stat (or task/<tid>/stat) line that CPU accounting needs. */
export interface StatLine {
  readonly id: number;
  /** The kernel's name of the task: at most 15 bytes, may hold spaces and parentheses. */
  readonly comm: string;
  readonly ppid: number;
  /** User and system ticks of the task; a process line counts its exited threads too. */
  readonly utime: number;
  readonly stime: number;
  /** Ticks of children it has reaped. */
  readonly cutime: number;
  readonly cstime: number;
}

/**
 * Parses one stat line. The name sits between the first "(" and the last ")", since the name
 * itself may contain either; the numbered fields follow the last ")".
 */
export function parseStat(line: string): StatLine | null {
  const open = line.indexOf("(");
  const close = line.lastIndexOf(")");
  if (open < 0 || close < open) return null;
  const id = Number(line.slice(0, open).trim());
  // Fields 3 onwards: state, ppid, pgrp, session, tty, tpgid, flags, 4 fault counts, utime...
  const rest = line
    .slice(close + 1)
    .trim()
    .split(/\s+/);
  const field = (n: number) => Number(rest[n - 3]);
  const parsed = {
    id,
    comm: line.slice(open + 1, close),
    ppid: field(4),
    utime: field(14),
    stime: field(15),
    cutime: field(16),
    cstime: field(17),
  };
  const numbers = [
    parsed.id,
    parsed.ppid,
    parsed.utime,
    parsed.stime,
    parsed.cutime,
    parsed.cstime,
  ];
  return numbers.every(Number.isInteger) ? parsed : null;
}

/**
 * Chromium's name for a process from its /proc/<pid>/cmdline: the `--type=` switch ("renderer",
 * "gpu-process", "zygote"), a utility's service ("utility:network"), or "browser" without one.
 * Chromium rewrites its children's command lines as one space-separated string.
 */
export function processType(cmdline: string): string {
  const argv = cmdline.split(/[\0 ]/);
  const value = (name: string) =>
    argv.find((a) => a.startsWith(`--${name}=`))?.slice(name.length + 3) ?? null;
  const type = value("type");
  if (type === null) return "browser";
  const service = value("utility-sub-type");
  return type === "utility" && service !== null ? `utility:${service.split(".")[0]}` : type;
}

/** Every process whose parent chain reaches `root`, root included, from a pid → ppid table. */
export function descendants(root: number, parents: ReadonlyMap<number, number>): number[] {
  const children = new Map<number, number[]>();
  for (const [pid, ppid] of parents) children.set(ppid, [...(children.get(ppid) ?? []), pid]);
  const found: number[] = [];
  const stack = parents.has(root) ? [root] : [];
  while (stack.length > 0) {
    const pid = stack.pop() as number;
    found.push(pid);
    stack.push(...(children.get(pid) ?? []));
  }
  return found;
}

export interface ThreadTicks {
  readonly pid: number;
  readonly tid: number;
  readonly process: string;
  readonly name: string;
  readonly ticks: number;
}

/** One reading of a process tree. */
export interface TreeSample {
  /** Per process: its own ticks and those of the children it reaped (so exits are not lost). */
  readonly processTicks: ReadonlyMap<number, number>;
  readonly threads: readonly ThreadTicks[];
}

function read(path: string): string | null {
  try {
    return readFileSync(path, "utf8");
  } catch {
    // The task ended between listing and reading.
    return null;
  }
}

function numericEntries(dir: string): number[] {
  try {
    return readdirSync(dir)
      .filter((name) => /^\d+$/.test(name))
      .map(Number);
  } catch {
    return [];
  }
}

/** Reads the tree under `root` now. */
export function sampleTree(root: number): TreeSample {
  const parents = new Map<number, number>();
  const stats = new Map<number, StatLine>();
  for (const pid of numericEntries("/proc")) {
    const stat = parseStat(read(`/proc/${pid}/stat`) ?? "");
    if (stat === null) continue;
    parents.set(pid, stat.ppid);
    stats.set(pid, stat);
  }
  const processTicks = new Map<number, number>();
  const threads: ThreadTicks[] = [];
  for (const pid of descendants(root, parents)) {
    const stat = stats.get(pid);
    if (stat === undefined) continue;
    processTicks.set(pid, stat.utime + stat.stime + stat.cutime + stat.cstime);
    const process = processType(read(`/proc/${pid}/cmdline`) ?? "");
    for (const tid of numericEntries(`/proc/${pid}/task`)) {
      const task = parseStat(read(`/proc/${pid}/task/${tid}/stat`) ?? "");
      // A process's first thread carries the process's name; Chromium names the others.
      const name = tid === pid ? "main" : task?.comm;
      if (task !== null && name !== undefined)
        threads.push({ pid, tid, process, name, ticks: task.utime + task.stime });
    }
  }
  return { processTicks, threads };
}

export interface TreeUsage {
  /** Ticks spent by the whole tree between the two samples. */
  readonly totalTicks: number;
  /** Ticks per "process type thread name", threads of one name in one kind of process summed. */
  readonly byThread: ReadonlyMap<string, number>;
}

/**
 * What the tree spent between two samples. Processes and threads that appeared in between count
 * from zero; a process that exited is counted through its parent's reaped-children ticks.
 */
export function usageBetween(before: TreeSample, after: TreeSample): TreeUsage {
  const sum = (m: ReadonlyMap<number, number>) => [...m.values()].reduce((a, b) => a + b, 0);
  const totalTicks = sum(after.processTicks) - sum(before.processTicks);
  const start = new Map(before.threads.map((t) => [`${t.pid}/${t.tid}`, t.ticks]));
  const byThread = new Map<string, number>();
  for (const t of after.threads) {
    const spent = t.ticks - (start.get(`${t.pid}/${t.tid}`) ?? 0);
    const label = `${t.process} ${t.name}`;
    byThread.set(label, (byThread.get(label) ?? 0) + spent);
  }
  return { totalTicks, byThread };
}
