/*
 * Checks the /proc parsing and tick accounting on made-up lines, tables and samples, so no live
 * process is needed. Stat lines come from one template that puts each tick count at its field
 * position. The last group feeds two hand-built tree samples to usageBetween and compares
 * whole-tree and per-thread ticks.
 */
import { describe, expect, test } from "vitest";
import { descendants, parseStat, processType, usageBetween, type TreeSample } from "./proc_stat";

// A stat line after the name: state, ppid, pgrp, session, tty, tpgid, flags, four fault counts,
// then utime stime cutime cstime and the rest.
const tail = (ppid: number, utime: number, stime: number, cutime = 0, cstime = 0) =>
  `S ${ppid} 1 1 0 -1 4194560 100 0 0 0 ${utime} ${stime} ${cutime} ${cstime} 20 0 12 0 5000`;

describe("parseStat", () => {
  test.each([
    ["a plain name", `4242 (chromium) ${tail(1, 120, 30)}`, "chromium", 1, 120, 30],
    [
      "a name with a space",
      `77 (Chrome_ChildIOT hread) ${tail(9, 5, 6)}`,
      "Chrome_ChildIOT hread",
      9,
      5,
      6,
    ],
    ["a name with parentheses", `8 (a) (b)) ${tail(2, 3, 4)}`, "a) (b)", 2, 3, 4],
    ["a name that looks like fields", `9 (1 2 3) S 4) ${tail(3, 7, 8)}`, "1 2 3) S 4", 3, 7, 8],
  ])("%s", (_, line, comm, ppid, utime, stime) => {
    expect(parseStat(line)).toMatchObject({ comm, ppid, utime, stime });
  });

  test("reads the reaped children's ticks", () => {
    expect(parseStat(`5 (zygote) ${tail(4, 1, 2, 300, 40)}`)).toMatchObject({
      id: 5,
      cutime: 300,
      cstime: 40,
    });
  });

  // The first two have no parenthesis to mark the name. The third has one but ends at the state,
  // so its parent and tick fields become NaN and fail the integer check.
  test.each([[""], ["12 chromium S 1"], ["12 (x) S"]])("refuses a broken line %j", (line) => {
    expect(parseStat(line)).toBeNull();
  });
});

// Arguments may be split by NUL or by spaces, and a utility's service name is cut at its first
// dot.
test.each([
  ["/usr/lib/chromium/chromium\0--headless\0", "browser"],
  ["/usr/lib/chromium/chromium --type=renderer --lang=en", "renderer"],
  ["chromium\0--type=gpu-process\0", "gpu-process"],
  [
    "/usr/lib/chromium/chromium --type=utility --utility-sub-type=network.mojom.NetworkService",
    "utility:network",
  ],
  ["chromium --type=utility", "utility"],
])("processType(%j) is %s", (cmdline, type) => {
  expect(processType(cmdline)).toBe(type);
});

test("descendants follow the parent chain and leave other trees out", () => {
  const parents = new Map([
    [1, 0],
    [10, 1],
    [11, 10],
    [12, 11],
    [13, 10],
    [20, 1],
  ]);
  // The walk uses a stack and yields 10, 13, 11, 12 here, so the ids are sorted before comparing.
  expect(descendants(10, parents).sort((a, b) => a - b)).toEqual([10, 11, 12, 13]);
  expect(descendants(99, parents)).toEqual([]);
});

describe("usageBetween", () => {
  const thread = (pid: number, tid: number, name: string, ticks: number) => ({
    pid,
    tid,
    process: pid === 1 ? "browser" : "renderer",
    name,
    ticks,
  });
  const before: TreeSample = {
    processTicks: new Map([
      [1, 100],
      [2, 50],
      [3, 30],
    ]),
    threads: [thread(1, 1, "chromium", 100), thread(2, 2, "CrRendererMain", 40)],
  };

  test("a process that exits counts through its parent; new threads count from zero", () => {
    // Process 3 exited with 35 ticks in all; its parent reaped it.
    const after: TreeSample = {
      processTicks: new Map([
        [1, 110 + 35],
        [2, 80],
        [4, 7],
      ]),
      threads: [
        thread(1, 1, "chromium", 110),
        thread(2, 2, "CrRendererMain", 60),
        thread(2, 5, "ThreadPoolForeg", 4),
        thread(2, 6, "ThreadPoolForeg", 6),
      ],
    };
    const usage = usageBetween(before, after);
    // The sums are 180 before and 232 after, a difference of 52. Process 3 adds only 5, since 30
    // of its 35 ticks were already in the first sample.
    expect(usage.totalTicks).toBe(10 + 5 + 30 + 7);
    // These add up to 40, not 52: the 5 ticks of the exited process and the 7 of process 4 have no
    // thread entry in the second sample.
    expect(Object.fromEntries(usage.byThread)).toEqual({
      "browser chromium": 10,
      "renderer CrRendererMain": 20,
      "renderer ThreadPoolForeg": 10,
    });
  });
});
