/*
 * Runs the voice hook against a fake recogniser, a fake microphone stream and a fake Audio, all
 * under fake timers so that waits of many seconds pass at once. openVoice mounts the hook and
 * starts a session, say delivers a result event through the handler the hook installed, and
 * advance moves the clock inside act. The recogniser is reached through its static last field and
 * the stream through mic, both renewed before each test. The message field is a plain object that
 * the setter writes to.
 */
import { act, renderHook } from "@testing-library/react";
import { MIC_OFF_SOUND, VOICE_TIMINGS, useVoiceRecognition } from "./useVoiceRecognition";

/**
 * Records how the hook configures it and whether it is running. Nothing fires by itself: a test
 * calls the handlers.
 */
class FakeRecognition {
  /**
   * The hook builds its recogniser out of the test's reach, so the constructor leaves the newest
   * instance here. Null means none was built since the last reset.
   */
  static last: FakeRecognition | null = null;
  continuous = false;
  interimResults = false;
  lang = "";
  started = false;
  onresult: ((event: { results: { transcript: string }[][] }) => void) | null = null;
  onerror: ((event: { error: string }) => void) | null = null;
  constructor() {
    FakeRecognition.last = this;
  }
  start() {
    this.started = true;
  }
  stop() {
    this.started = false;
  }
}

type FakeTrack = { readyState: string; stop: () => void };

function fakeStream() {
  // Two live tracks, so that a stop reaching only the first one would be caught.
  const tracks: FakeTrack[] = [0, 1].map(() => {
    const track: FakeTrack = { readyState: "live", stop: () => (track.readyState = "ended") };
    return track;
  });
  return { stream: { getTracks: () => tracks } as unknown as MediaStream, tracks };
}

let mic: ReturnType<typeof fakeStream>;
const played: string[] = [];

beforeEach(() => {
  vi.useFakeTimers();
  FakeRecognition.last = null;
  played.length = 0;
  mic = fakeStream();
  vi.stubGlobal("webkitSpeechRecognition", FakeRecognition);
  vi.stubGlobal(
    "Audio",
    class {
      /**
       * Creating the Audio counts as playing: the constructor notes the source and play merely
       * resolves.
       */
      constructor(src: string) {
        played.push(src);
      }
      play() {
        return Promise.resolve();
      }
    },
  );
  // The function reads mic when it is called, so it hands out the current test's stream. The
  // property must be configurable because the next beforeEach defines it again, and
  // unstubAllGlobals does not remove it.
  Object.defineProperty(navigator, "mediaDevices", { configurable: true, value: { getUserMedia: vi.fn(async () => mic.stream) } });
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

/** Every result event carries all results of the recogniser's session so far. */
const said: string[] = [];
/**
 * Adds to the history and sends all of it: say("un sac") followed by say(" de riz") puts both
 * texts in the second event. Each result is a list holding one alternative.
 */
function say(...texts: string[]) {
  said.push(...texts);
  act(() => FakeRecognition.last!.onresult!({ results: said.map((t) => [{ transcript: t }]) }));
}
const advance = (ms: number) => act(() => vi.advanceTimersByTime(ms));

async function openVoice() {
  // The history is shared by the whole file, so a new session must empty it or old words would
  // come back.
  said.length = 0;
  const field = { value: "" };
  const setMessage = vi.fn((text: string) => (field.value = text));
  const onVoiceSubmit = vi.fn();
  const hook = renderHook(() => useVoiceRecognition(setMessage, onVoiceSubmit));
  // The async act lets the awaited microphone grant settle before a test reads the state.
  await act(() => hook.result.current.toggleMicrophone());
  return { ...hook, field, setMessage, onVoiceSubmit };
}

describe("speaking to the assistant", () => {
  it("sends the first words 2.5 s after the last result, then waits for a wake word", async () => {
    const { result, field, onVoiceSubmit } = await openVoice();
    expect(FakeRecognition.last).toMatchObject({ continuous: true, interimResults: true, lang: "fr-FR", started: true });
    expect(result.current).toMatchObject({ isListening: true, isAwake: true, micStream: mic.stream });

    say("bonjour");
    expect(result.current.transcription).toBe("bonjour");
    advance(VOICE_TIMINGS.sendDelayMs - 1);
    expect(onVoiceSubmit).not.toHaveBeenCalled();
    advance(1);
    expect(field.value).toBe("bonjour");
    expect(onVoiceSubmit).toHaveBeenCalledTimes(1);
    expect(result.current).toMatchObject({ isAwake: false, transcription: "", isListening: true });

    // The hook is asleep after the send, and these words hold no wake word, so they are neither
    // shown nor sent. They still stay in the recogniser's history.
    say(" ajoute deux");
    advance(VOICE_TIMINGS.sendDelayMs * 2);
    expect(result.current.transcription).toBe("");
    expect(onVoiceSubmit).toHaveBeenCalledTimes(1);

    // The result carrying the name is dropped with what else it holds; the next ones form the message.
    say(" Nouvrà, ajoute");
    expect(result.current).toMatchObject({ isAwake: true, transcription: "" });
    // The waking event held three results, so the hook skips three and only this fourth one
    // reaches the transcription. Its leading space disappears when it is sent.
    say(" trois savons");
    expect(result.current.transcription).toBe(" trois savons");
    advance(VOICE_TIMINGS.sendDelayMs);
    expect(field.value).toBe("trois savons");
    expect(onVoiceSubmit).toHaveBeenCalledTimes(2);
  });

  it("postpones the send while results keep coming, and a blank result starts no send", async () => {
    const { result, field, onVoiceSubmit } = await openVoice();
    say("   ");
    advance(VOICE_TIMINGS.sendDelayMs * 2);
    expect(onVoiceSubmit).not.toHaveBeenCalled();

    // The blank result remains in the history, which is why the transcription checked below begins
    // with three spaces while the sent text does not.
    say("un sac");
    advance(2_000);
    // Arrives 2000 ms into the 2500 ms delay and restarts it, so the send comes 2000 + 500 ms
    // after this result.
    say(" de riz");
    advance(2_000);
    expect(onVoiceSubmit).not.toHaveBeenCalled();
    expect(result.current.transcription).toBe("   un sac de riz");
    advance(500);
    expect(field.value).toBe("un sac de riz");
    expect(onVoiceSubmit).toHaveBeenCalledTimes(1);
  });

  it("logs recogniser errors except the ordinary ones", async () => {
    const errors = vi.spyOn(console, "error").mockImplementation(() => undefined);
    await openVoice();
    for (const error of ["no-speech", "aborted", "network"]) FakeRecognition.last!.onerror!({ error });
    // The second argument of each log call is the error code, after the message text.
    expect(errors.mock.calls.map((call) => call[1])).toEqual(["network"]);
  });
});

describe("silence, stopping and the session clock", () => {
  it("counts down after 10 s of silence with a sound, and stops the session and the microphone at 15 s", async () => {
    const { result } = await openVoice();
    const seen: (number | null)[] = [];
    advance(VOICE_TIMINGS.silenceMs - 1);
    expect(result.current.countdown).toBeNull();
    expect(played).toEqual([]);
    advance(1);
    // Each pass reads the number before moving on one second, so the fifth pass records 1 and its
    // tick then ends the session.
    for (let i = 0; i < 5; i++) {
      seen.push(result.current.countdown);
      advance(1_000);
    }
    expect(seen).toEqual([5, 4, 3, 2, 1]);
    expect(played).toEqual([MIC_OFF_SOUND]);
    expect(result.current).toMatchObject({ isListening: false, micStream: null, countdown: null, recordingTime: "00:00" });
    expect(mic.tracks.map((t) => t.readyState)).toEqual(["ended", "ended"]);
  });

  it("restarts the 10 s wait on voice activity during the countdown", async () => {
    const { result } = await openVoice();
    // After 10 s the countdown shows 5, and two more ticks bring it to 3.
    advance(VOICE_TIMINGS.silenceMs + 2_000);
    expect(result.current.countdown).toBe(3);
    act(() => result.current.resetSilenceTimer());
    expect(result.current.countdown).toBeNull();
    advance(VOICE_TIMINGS.silenceMs - 1);
    expect(result.current).toMatchObject({ countdown: null, isListening: true });
    advance(1);
    expect(result.current.countdown).toBe(5);
    // A recogniser result during the countdown resets it too.
    say("euh");
    expect(result.current.countdown).toBeNull();
  });

  it("reads the session clock as minutes and seconds", async () => {
    const { result } = await openVoice();
    // Adds s seconds to the running session instead of starting from zero, so the three calls
    // below reach 59, 61 and 6000 seconds in total.
    const at = (s: number) => {
      // Voice activity keeps the silence stop away.
      for (let done = 0; done < s; done += 5) {
        act(() => result.current.resetSilenceTimer());
        advance(Math.min(5, s - done) * 1_000);
      }
      return result.current.recordingTime;
    };
    expect(at(59)).toBe("00:59");
    expect(at(2)).toBe("01:01");
    // Minutes are not turned into hours and may take three digits.
    expect(at(6_000 - 61)).toBe("100:00");
    await act(() => result.current.toggleMicrophone());
    expect(result.current.recordingTime).toBe("00:00");
  });

  // Both rows begin with text in the field and unsent words in the buffer. A stop writes the
  // trimmed words over the field; a discard empties the buffer first, so the field is not touched.
  it.each([
    ["stopping keeps the pending words in the field, unsent", "toggle", "deux pagnes"],
    ["discarding leaves the field as it was", "discard", "déjà là"],
  ] as const)("%s", async (_, how, expected) => {
    const { result, field, onVoiceSubmit } = await openVoice();
    field.value = "déjà là";
    say("deux pagnes ");
    if (how === "toggle") await act(() => result.current.toggleMicrophone());
    else act(() => result.current.discardRecording());
    // Goes well past the send delay to show that the pending send was cancelled with the session.
    advance(VOICE_TIMINGS.sendDelayMs * 2);
    expect(field.value).toBe(expected);
    expect(onVoiceSubmit).not.toHaveBeenCalled();
    expect(result.current).toMatchObject({ isListening: false, transcription: "" });
    expect(mic.tracks.every((t) => t.readyState === "ended")).toBe(true);
    expect(FakeRecognition.last!.started).toBe(false);
  });

  it("logs a refused microphone and stays idle", async () => {
    const errors = vi.spyOn(console, "warn").mockImplementation(() => undefined);
    // Refuses only the next request, which is the one openVoice makes.
    (navigator.mediaDevices.getUserMedia as ReturnType<typeof vi.fn>).mockRejectedValueOnce(new DOMException("Permission denied", "NotAllowedError"));
    const { result } = await openVoice();
    expect(result.current.isListening).toBe(false);
    expect(errors).toHaveBeenCalledWith(expect.any(String), expect.objectContaining({ name: "NotAllowedError" }));
    // The microphone is asked for before the recogniser is built, so a refusal leaves none behind.
    expect(FakeRecognition.last).toBeNull();
  });
});
