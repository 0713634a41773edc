import { inTimeZone } from "@test/timeZone";
import { formatScheduleEnd, initialTiming, scheduleTimes, targetStatusOf, timeOf, type DateFields, type TimingFields } from "./roomSchedules";

inTimeZone("Africa/Douala");

const at = (day: string, month: string, year: string, hour: string, minute: string): DateFields => ({ day, month, year, hour, minute });
const START = at("10", "3", "2026", "14", "00");
const timing = (changes: Partial<TimingFields> = {}): TimingFields => ({ start: START, duration: "none", end: START, ...changes });

describe("schedule timing", () => {
  it.each([
    { duration: "1d", preview: "le 11/03/2026 à 14:00" },
    { duration: "30m", preview: "à 14:30" },
    { duration: "2h", preview: "à 16:00" },
    { duration: "none", preview: "" },
  ] as const)("previews the end of $duration from 10/03/2026 14:00 as '$preview'", ({ duration, preview }) => {
    expect(formatScheduleEnd(timing({ duration }))).toBe(preview);
  });

  it("previews a custom end by the day it falls on, and nothing for an impossible one", () => {
    expect(formatScheduleEnd(timing({ duration: "custom", end: at("10", "3", "2026", "18", "05") }))).toBe("à 18:05");
    expect(formatScheduleEnd(timing({ duration: "custom", end: at("2", "4", "2026", "09", "00") }))).toBe("le 02/04/2026 à 09:00");
    expect(formatScheduleEnd(timing({ duration: "custom", end: at("31", "4", "2026", "09", "00") }))).toBe("");
  });

  it.each([
    { name: "31 April", fields: at("31", "4", "2026", "09", "00") },
    { name: "29 February 2027", fields: at("29", "2", "2027", "09", "00") },
    { name: "a minute that is no number", fields: at("5", "3", "2026", "09", "xx") },
  ])("refuses $name as a time", ({ fields }) => {
    expect(timeOf(fields)).toBeNull();
  });

  it("reads the fields as local wall-clock time", () => {
    expect(timeOf(at("5", "3", "2026", "09", "07"))).toBe(new Date(2026, 2, 5, 9, 7).getTime());
  });

  it("refuses a custom end at the start, accepts one a minute later, and gives no end without a duration", () => {
    const now = new Date(2026, 2, 10, 14, 0).getTime();
    expect(scheduleTimes(timing({ duration: "custom", end: START }), now)).toEqual({ refusal: "end-before-start" });
    expect(scheduleTimes(timing({ duration: "custom", end: at("10", "3", "2026", "14", "01") }), now)).toEqual({ scheduledTime: now, endTime: now + 60_000 });
    expect(scheduleTimes(timing({ duration: "custom", end: at("31", "4", "2026", "14", "01") }), now)).toEqual({ refusal: "invalid-end" });
    expect(scheduleTimes(timing({ start: at("31", "4", "2026", "14", "00") }), now)).toEqual({ refusal: "invalid-start" });
    expect(scheduleTimes(timing({ duration: "30m" }), now)).toEqual({ scheduledTime: now, endTime: now + 1_800_000 });
    expect(scheduleTimes(timing(), now)).toEqual({ scheduledTime: now });
  });

  it("refuses a start 61 minutes in the past and accepts one 59 minutes back", () => {
    const start = new Date(2026, 2, 10, 14, 0).getTime();
    expect(scheduleTimes(timing(), start + 61 * 60_000)).toEqual({ refusal: "past" });
    expect(scheduleTimes(timing(), start + 59 * 60_000)).toEqual({ scheduledTime: start });
  });

  it("opened at 23:30, a custom end left as it is comes before the start", () => {
    const shown = new Date(2026, 2, 10, 23, 30);
    const fields = initialTiming(shown);
    expect(fields.end).toEqual(at("10", "3", "2026", "00", "30"));
    expect(scheduleTimes({ ...fields, duration: "custom" }, shown.getTime())).toEqual({ refusal: "end-before-start" });
  });

  it.each([
    { actionType: "reservation", target: "occupied" },
    { actionType: "cleaning", target: "cleaning" },
    { actionType: "maintenance", target: "maintenance" },
    { actionType: "inspection", target: "maintenance" },
  ])("$actionType targets $target", ({ actionType, target }) => {
    expect(targetStatusOf(actionType)).toBe(target);
  });
});
