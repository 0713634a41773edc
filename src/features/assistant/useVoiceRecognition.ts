// Voice input of the assistant panel: continuous French recognition, a 2.5 s pause sends the words,
// later messages wait for the assistant's name, and a silent microphone counts down and stops.
import { useCallback, useEffect, useRef, useState } from "react";
import { playSound } from "@/core/platform";
import { createRecognizer, openMicrophone, stopTracks, type Recognizer, type SpeechResults } from "./speech";

/**
 * The transcription holds words not yet sent, and countdown is null unless the final seconds are
 * running. toggleMicrophone resolves once the session has opened, been refused or stopped; a
 * refusal is logged, not thrown.
 */
export type VoiceRecognition = {
  isListening: boolean;
  isAwake: boolean;
  micStream: MediaStream | null;
  transcription: string;
  recordingTime: string;
  countdown: number | null;
  toggleMicrophone: () => Promise<void>;
  discardRecording: () => void;
  resetSilenceTimer: () => void;
};

/**
 * A wholly silent session lasts 10 s of waiting plus 5 ticks of 1 s, so it stops at 15 s.
 */
export const VOICE_TIMINGS = { sendDelayMs: 2_500, silenceMs: 10_000, countdownFrom: 5, tickMs: 1_000 } as const;
export const MIC_OFF_SOUND = "/nuvra-micro-off.mp3";
/** Error codes of ordinary conditions, not worth a log line. */
const QUIET_ERRORS = ["no-speech", "aborted"];

/** How the recogniser writes the assistant's name, misrecognitions included; compared with `prepareForWake` text. */
export const wakeWords = [
  "nuvra",
  "nouvra",
  "nuvrah",
  "nouvrah",
  "nuvras",
  "nouvras",
  "nuvera",
  "nouvera",
  "nuvara",
  "nouvara",
  "neuvra",
  "nevra",
  "nu vra",
  "nou vra",
  "nuv ra",
  "nouv ra",
  "new vra",
  "louvra",
  "nuvrat",
  "nouvrat",
  "mouvra",
];

/** Lower case, accents removed. */
export function prepareForWake(text: string): string {
  // NFD splits an accented letter into its base and a combining mark, and the range then removes
  // the marks: "Déjà" becomes "deja".
  return text.toLowerCase().normalize("NFD").replace(/[\u0300-\u036f]/g, "");
}

/**
 * A plain substring test, so the word may stand anywhere in the text, even inside a longer word.
 */
export const hasWakeWord = (text: string) => {
  const prepared = prepareForWake(text);
  return wakeWords.some((word) => prepared.includes(word));
};

export function formatRecordingTime(seconds: number): string {
  // Minutes are padded to two digits but not capped: 61 gives 01:01 and 6000 gives 100:00.
  return `${String(Math.floor(seconds / 60)).padStart(2, "0")}:${String(seconds % 60).padStart(2, "0")}`;
}

type Timer = ReturnType<typeof setTimeout> | null;

export function useVoiceRecognition(setMessage: (text: string) => void, onVoiceSubmit: () => void): VoiceRecognition {
  const [isListening, setIsListening] = useState(false);
  const [isAwake, setIsAwake] = useState(true);
  const [micStream, setMicStream] = useState<MediaStream | null>(null);
  const [transcription, setTranscription] = useState("");
  const [elapsed, setElapsed] = useState(0);
  const [countdown, setCountdown] = useState<number | null>(null);

  // Timers and recogniser handlers run outside rendering, so the session's live values are kept in
  // refs. The states above are what the panel draws.
  const stream = useRef<MediaStream | null>(null);
  const recognizer = useRef<Recognizer | null>(null);
  const buffer = useRef("");
  const awake = useRef(true);
  // How many results at the head of the recogniser's list to skip: 0 for a new session, then the
  // length of the list at the moment of waking.
  const offset = useRef(0);
  const seconds = useRef(0);
  const silenceTimer = useRef<Timer>(null);
  const countdownTicker = useRef<ReturnType<typeof setInterval> | null>(null);
  const sendTimer = useRef<Timer>(null);
  const clock = useRef<ReturnType<typeof setInterval> | null>(null);
  // True while the microphone request is pending, so that a second toggle in that time does not
  // open a second stream.
  const opening = useRef(false);
  // The latest callbacks, renewed after every render. Timers call through this ref, so the
  // functions below can stay stable without calling outdated ones.
  const callbacks = useRef({ setMessage, onVoiceSubmit });
  useEffect(() => {
    callbacks.current = { setMessage, onVoiceSubmit };
  });

  // The ref and the state must change together: the send and the stop read the ref, the panel
  // shows the state.
  const setBuffer = useCallback((text: string) => {
    buffer.current = text;
    setTranscription(text);
  }, []);
  const setAwake = useCallback((value: boolean) => {
    awake.current = value;
    setIsAwake(value);
  }, []);

  // The refs are set to null as well, since a non-null countdownTicker is how the other functions
  // tell that a countdown is running.
  const clearTimers = useCallback(() => {
    if (silenceTimer.current) clearTimeout(silenceTimer.current);
    if (sendTimer.current) clearTimeout(sendTimer.current);
    if (clock.current) clearInterval(clock.current);
    if (countdownTicker.current) clearInterval(countdownTicker.current);
    silenceTimer.current = sendTimer.current = clock.current = countdownTicker.current = null;
    setCountdown(null);
  }, []);

  // Ends the session for the toggle, the discard and the end of the countdown. Words still in the
  // buffer go to the field without being submitted, so a caller who wants them dropped must empty
  // the buffer first.
  const stopSession = useCallback(() => {
    clearTimers();
    const running = recognizer.current;
    recognizer.current = null;
    if (running) {
      // The handlers are detached before the stop, so a late result cannot refill the buffer or
      // start a new send.
      running.onresult = null;
      running.onerror = null;
      try {
        running.stop();
      } catch (err) {
        console.warn("[Nuvra] Arrêt de la reconnaissance vocale:", err);
      }
    }
    stopTracks(stream.current);
    stream.current = null;
    setMicStream(null);
    setIsListening(false);
    seconds.current = 0;
    setElapsed(0);
    const pending = buffer.current.trim();
    if (pending) callbacks.current.setMessage(pending);
    setBuffer("");
  }, [clearTimers, setBuffer]);

  // Cancels a countdown in progress, if there is one, and starts the full silence wait again.
  const resetSilenceTimer = useCallback(() => {
    if (countdownTicker.current) {
      clearInterval(countdownTicker.current);
      countdownTicker.current = null;
      setCountdown(null);
    }
    if (silenceTimer.current) clearTimeout(silenceTimer.current);
    silenceTimer.current = setTimeout(() => {
      silenceTimer.current = null;
      // Shows 5 at once, then 4 down to 1 on the next four ticks; the fifth tick stops the session
      // instead of showing 0.
      let left: number = VOICE_TIMINGS.countdownFrom;
      setCountdown(left);
      playSound(MIC_OFF_SOUND);
      countdownTicker.current = setInterval(() => {
        left -= 1;
        if (left <= 0) stopSession();
        else setCountdown(left);
      }, VOICE_TIMINGS.tickMs);
    }, VOICE_TIMINGS.silenceMs);
  }, [stopSession]);

  const submit = useCallback(() => {
    sendTimer.current = null;
    const text = buffer.current.trim();
    if (!text) return;
    callbacks.current.setMessage(text);
    // Emptied so that a later stop does not write the sent words to the field again.
    setBuffer("");
    setAwake(false);
    callbacks.current.onVoiceSubmit();
  }, [setAwake, setBuffer]);

  const onResults = useCallback(
    (results: SpeechResults) => {
      // Placed before the awake test, so a result cancels the countdown even while the hook waits
      // for a wake word.
      if (countdownTicker.current) resetSilenceTimer();
      if (!awake.current) {
        if (hasWakeWord(results.join(" "))) {
          setAwake(true);
          offset.current = results.length;
          setBuffer("");
        }
        return;
      }
      // The list is cumulative, so the text is rebuilt from the offset each time, not appended.
      // With an offset of 3, a list of four results gives only the fourth.
      const text = results.slice(offset.current).join("");
      if (!text.toLowerCase().trim()) return;
      setBuffer(text);
      // Each result with words restarts the delay, so the send follows the last of them by 2.5 s.
      if (sendTimer.current) clearTimeout(sendTimer.current);
      sendTimer.current = setTimeout(submit, VOICE_TIMINGS.sendDelayMs);
    },
    [resetSilenceTimer, setAwake, setBuffer, submit],
  );

  const openSession = useCallback(async () => {
    if (opening.current) return;
    opening.current = true;
    let granted: MediaStream;
    try {
      granted = await openMicrophone();
    } catch (err) {
      console.warn("[Nuvra] Microphone inaccessible:", err);
      return;
    } finally {
      // Lowered after a refusal too; otherwise one refusal would block every later attempt.
      opening.current = false;
    }
    stream.current = granted;
    setMicStream(granted);
    setIsListening(true);
    setAwake(true);
    setCountdown(null);
    offset.current = 0;
    seconds.current = 0;
    setElapsed(0);
    setBuffer("");
    clock.current = setInterval(() => {
      seconds.current += 1;
      setElapsed(seconds.current);
    }, VOICE_TIMINGS.tickMs);
    resetSilenceTimer();
    const next = createRecognizer();
    if (!next) return;
    next.onresult = onResults;
    next.onerror = (code) => {
      if (!QUIET_ERRORS.includes(code)) console.error("[Nuvra] Erreur de reconnaissance vocale:", code);
    };
    recognizer.current = next;
    try {
      next.start();
    } catch (err) {
      console.error("[Nuvra] La reconnaissance vocale n'a pas démarré:", err);
    }
  }, [onResults, resetSilenceTimer, setAwake, setBuffer]);

  const toggleMicrophone = useCallback(async () => {
    // The stream ref marks an open session. It is set as soon as access is granted and cleared by
    // the stop, without waiting for a render.
    if (stream.current) stopSession();
    else await openSession();
  }, [openSession, stopSession]);

  const discardRecording = useCallback(() => {
    if (sendTimer.current) clearTimeout(sendTimer.current);
    sendTimer.current = null;
    // Must come before stopSession, which would otherwise hand the words to the field.
    setBuffer("");
    stopSession();
  }, [setBuffer, stopSession]);

  // The panel's root goes: release the microphone.
  useEffect(
    () => () => {
      // Unlike stopSession, this gives no pending words to the field, as the panel is going away.
      clearTimers();
      recognizer.current?.stop();
      stopTracks(stream.current);
    },
    [clearTimers],
  );

  return {
    isListening,
    isAwake,
    micStream,
    transcription,
    recordingTime: formatRecordingTime(elapsed),
    countdown,
    toggleMicrophone,
    discardRecording,
    resetSilenceTimer,
  };
}
