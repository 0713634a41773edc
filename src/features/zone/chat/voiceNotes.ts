// Lengths and the progress ring of voice notes.

/** The caption of a voice note's text; the length follows it in parentheses. */
export const VOICE_CAPTION = "Note vocale";
/** What the conversation list shows after a voice note. */
export const VOICE_LIST_CAPTION = "Note vocale";
export const VOICE_FILE_NAME = "note-vocale";
export const DEFAULT_VOICE_TYPE = "audio/webm";

/** Whole seconds as m:ss, minutes without a leading zero nor an upper limit. */
export function formatRecordingTime(seconds: number): string {
  const whole = Math.max(0, Math.floor(seconds));
  return `${Math.floor(whole / 60)}:${String(whole % 60).padStart(2, "0")}`;
}

/** The text stored with a voice note of that length. */
export const voiceNoteText = (seconds: number) => `${VOICE_CAPTION} (${formatRecordingTime(seconds)})`;

/** The length written in a voice note's text: between the first "(" and the next ")", else "0:00". */
export function voiceNoteDuration(text: string | null | undefined): string {
  const match = /\(([^)]*)\)/.exec(text ?? "");
  return match ? match[1] : "0:00";
}

/** Seconds of an m:ss length, or 0 when it is not one. */
export function durationSeconds(length: string): number {
  const match = /^(\d+):(\d{2})$/.exec(length.trim());
  return match ? Number(match[1]) * 60 + Number(match[2]) : 0;
}

/** The file name and type of a recording labelled `type` by the recorder. */
export function voiceFile(type: string | undefined): { name: string; type: string } {
  const label = type || DEFAULT_VOICE_TYPE;
  const base = label.split(";")[0].trim().toLowerCase();
  const extension = { "audio/ogg": "ogg", "audio/mp4": "m4a", "audio/mpeg": "mp3", "audio/wav": "wav" }[base] ?? "webm";
  return { name: `${VOICE_FILE_NAME}.${extension}`, type: label };
}

export const RING_RADIUS = 18;
export const RING_CIRCUMFERENCE = 2 * Math.PI * RING_RADIUS;

/** The progress circle's dash offset at `progress` percent. */
export const ringOffset = (progress: number) => RING_CIRCUMFERENCE * (1 - Math.min(100, Math.max(0, progress)) / 100);

/**
 * Percent played. A recorder's WebM file often tells no total duration (infinite or missing): the
 * length written in the note stands in for it.
 */
export function playedPercent(currentTime: number, duration: number, fallbackSeconds: number): number {
  const total = Number.isFinite(duration) && duration > 0 ? duration : fallbackSeconds;
  if (!(total > 0)) return 0;
  return Math.min(100, (currentTime / total) * 100);
}
