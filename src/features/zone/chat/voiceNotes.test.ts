/*
 * Checks the voice-note helpers and two chat list formatters, mostly through tables of input and
 * expected output. Lengths are followed on a round trip: seconds become m:ss, go into the note's
 * text, and are read back out as text and as seconds. Empty, missing and malformed inputs have
 * cases of their own, with the default each must give.
 */
import { inTimeZone } from "@test/timeZone";
import { durationSeconds, formatRecordingTime, playedPercent, RING_CIRCUMFERENCE, ringOffset, voiceFile, voiceNoteDuration, voiceNoteText } from "./voiceNotes";
import { contactInitials, formatChatTime } from "./zoneChatService";

// Douala is one hour ahead of UTC all year: 10:20Z reads 11:20, and 23:05Z crosses midnight to
// 00:05.
inTimeZone("Africa/Douala");

describe("voice note lengths", () => {
  it.each([
    [0, "0:00"],
    [0.9, "0:00"],
    [59, "0:59"],
    [65, "1:05"],
    [3599, "59:59"],
    [3600, "60:00"],
    [3725, "62:05"],
  ])("%s s reads %s", (seconds, text) => {
    expect(formatRecordingTime(seconds)).toBe(text);
  });

  it.each([
    ["Note vocale (1:05)", "1:05"],
    ["Note vocale (0:02) (9:99)", "0:02"],
    ["Note vocale", "0:00"],
    ["", "0:00"],
    [undefined, "0:00"],
  ])("the length of %j is %s", (text, length) => {
    expect(voiceNoteDuration(text)).toBe(length);
  });

  it("writes the length after a caption without parentheses, and reads it back in seconds", () => {
    expect(voiceNoteText(65)).toBe("Note vocale (1:05)");
    expect(voiceNoteDuration(voiceNoteText(3725))).toBe("62:05");
    // 62 × 60 + 5 gives 3725; "1:5" has one digit of seconds where two are required, so it counts
    // as no length.
    expect([durationSeconds("62:05"), durationSeconds("0:02"), durationSeconds(""), durationSeconds("1:5")]).toEqual([3725, 2, 0, 0]);
  });

  it.each([
    ["audio/webm;codecs=opus", "note-vocale.webm", "audio/webm;codecs=opus"],
    ["audio/ogg", "note-vocale.ogg", "audio/ogg"],
    ["audio/mp4", "note-vocale.m4a", "audio/mp4"],
    ["", "note-vocale.webm", "audio/webm"],
  ])("a recording typed %j is sent as %s", (type, name, label) => {
    expect(voiceFile(type)).toEqual({ name, type: label });
  });
});

describe("progress ring", () => {
  it("leaves a quarter of the circumference drawn at 25 %", () => {
    expect(RING_CIRCUMFERENCE).toBeCloseTo(113.097, 3);
    // The offset is the undrawn part: 113.097 × 0.75 = 84.823. The percentage is clamped, so 140
    // leaves 0 just as 100 does.
    expect(ringOffset(25)).toBeCloseTo(84.823, 3);
    expect([ringOffset(0), ringOffset(100), ringOffset(140)]).toEqual([RING_CIRCUMFERENCE, 0, 0]);
  });

  it.each([
    ["a known duration", 1, 4, 10, 25],
    ["an infinite duration: the written length", 1, Infinity, 2, 50],
    ["no duration at all", 1, NaN, 4, 25],
    ["past the written length", 3, Infinity, 2, 100],
    ["neither", 1, NaN, 0, 0],
  ])("follows %s", (_, current, duration, fallback, percent) => {
    // A finite positive duration wins over the written length (1 of 4, not of 10); 3 of 2 would be
    // 150 and is capped.
    expect(playedPercent(current, duration, fallback)).toBeCloseTo(percent);
  });
});

describe("list entries", () => {
  it.each([
    ["abel", "AB"],
    ["Kofi Mensah", "KO"],
    ["é", "É"],
    ["", "?"],
  ])("%j has the avatar %s", (name, initials) => {
    expect(contactInitials(name)).toBe(initials);
  });

  it("shows server times as hours and minutes of the device's zone, whatever the day", () => {
    for (const [value, hour] of [
      ["2024-05-01 10:20:30.123Z", "11"],
      ["2019-12-31 23:05:00.000Z", "00"],
    ]) {
      const shown = formatChatTime(value);
      expect(shown).toMatch(/^\d{2}:\d{2}( [AP]M)?$/);
      // A 12-hour locale passes too: for "00", 0 % 12 || 12 gives "12".
      expect(shown.startsWith(hour) || shown.startsWith(String(Number(hour) % 12 || 12).padStart(2, "0"))).toBe(true);
    }
    expect([formatChatTime(""), formatChatTime("pas une date"), formatChatTime(undefined)]).toEqual(["", "", ""]);
  });
});
