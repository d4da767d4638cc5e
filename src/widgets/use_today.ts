// Today's local calendar day for a view, moved on at local midnight and whenever the page
// shows again (the device may have slept through midnight or had its clock or zone changed).
import { useEffect, useState } from "react";
import { dayKeyOf, type DayKey } from "../core/settings/day_key";
import { useClock } from "../platform/clock";

/** Checked at least this often, so a clock or zone change is seen without a page event. */
const RECHECK_MS = 10 * 60_000;

export function useToday(): DayKey {
  const clock = useClock();
  const [today, setToday] = useState(() => dayKeyOf(new Date()));
  useEffect(() => {
    let timer: number | null = null;
    const check = () => {
      const now = new Date();
      setToday(dayKeyOf(now));
      // The next local midnight from the date parts, so a 23- or 25-hour day is right too.
      const midnight = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1);
      const wait = Math.min(RECHECK_MS, Math.max(1000, midnight.getTime() - now.getTime() + 500));
      if (timer !== null) clock.clearTimer(timer);
      timer = clock.setTimer(check, wait);
    };
    check();
    const onShow = () => {
      if (document.visibilityState === "visible") check();
    };
    document.addEventListener("visibilitychange", onShow);
    return () => {
      document.removeEventListener("visibilitychange", onShow);
      if (timer !== null) clock.clearTimer(timer);
    };
  }, [clock]);
  return today;
}
