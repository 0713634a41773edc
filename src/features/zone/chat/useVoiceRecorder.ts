/*
 * Keeps one microphone take and its React display state. `start` opens the microphone and builds
 * the take, `stop` ends it, and the recorder's own "stop" event joins the chunks and hands them to
 * `send`; `cancel` and unmounting mark the take dropped first, so the same event then sends
 * nothing. Refs hold what listeners and callbacks need at the moment they run, while the two
 * states feed the display.
 */
import { useCallback, useEffect, useRef, useState } from "react";
import { openMicrophoneRecorder, releaseStream, type MicrophoneRecording } from "@/core/platform";
import { log } from "@/core/utils/log";
import { DEFAULT_VOICE_TYPE } from "./voiceNotes";

type Take = MicrophoneRecording & { target: string; chunks: Blob[]; dropped: boolean; stopped: boolean; length: number };

/**
 * One voice recording at a time for the conversation open when it started. Stopping sends it through
 * `send` (the bar stays until that ends); cancelling, or the chat leaving the screen, drops it.
 */
export function useVoiceRecorder(send: (target: string, audio: Blob, seconds: number) => Promise<void>) {
  const [recording, setRecording] = useState(false);
  const [seconds, setSeconds] = useState(0);
  const secondsRef = useRef(0);
  const takeRef = useRef<Take | null>(null);
  const startingRef = useRef(false);
  const mountedRef = useRef(true);
  const sendRef = useRef(send);
  // Renewed at each render, so a take finishing later uses the latest `send` while `start` stays
  // stable.
  sendRef.current = send;

  useEffect(() => {
    secondsRef.current = 0;
    setSeconds(0);
    if (!recording) return;
    const timer = setInterval(() => {
      secondsRef.current += 1;
      setSeconds(secondsRef.current);
    }, 1000);
    return () => clearInterval(timer);
  }, [recording]);

  const drop = useCallback((take: Take) => {
    // Set before `recorder.stop()`: the "stop" listener reads it to tell a dropped take from one
    // to send.
    take.dropped = true;
    try {
      if (take.recorder.state !== "inactive") take.recorder.stop();
    } catch (err) {
      log.warn("[Zone] Arrêt de l'enregistrement impossible:", err);
    }
    releaseStream(take.stream);
  }, []);

  useEffect(() => {
    mountedRef.current = true;
    return () => {
      mountedRef.current = false;
      if (takeRef.current) drop(takeRef.current);
      takeRef.current = null;
    };
  }, [drop]);

  const start = useCallback(async (target: string | null) => {
    // `takeRef` is filled only once the microphone is open; `startingRef` refuses a second start
    // during that wait.
    if (!target || takeRef.current || startingRef.current) return;
    startingRef.current = true;
    try {
      const opened = await openMicrophoneRecorder();
      // If the chat left during the wait, its cleanup found no take, so the stream is released
      // here.
      if (!mountedRef.current) {
        releaseStream(opened.stream);
        return;
      }
      const take: Take = { ...opened, target, chunks: [], dropped: false, stopped: false, length: 0 };
      take.recorder.addEventListener("dataavailable", (event) => {
        if (event.data?.size) take.chunks.push(event.data);
      });
      take.recorder.addEventListener("stop", () => {
        if (take.dropped) return;
        const audio = new Blob(take.chunks, { type: take.recorder.mimeType || DEFAULT_VOICE_TYPE });
        sendRef
          .current(take.target, audio, take.length)
          .catch((err: unknown) => log.error("[Zone] Envoi de la note vocale impossible:", err))
          .finally(() => {
            // The take stays in `takeRef` until sending settles, which blocks another start
            // meanwhile.
            if (takeRef.current !== take) return;
            takeRef.current = null;
            if (mountedRef.current) setRecording(false);
          });
      });
      take.recorder.start();
      takeRef.current = take;
      setRecording(true);
    } catch (err) {
      log.error("[Zone] Microphone indisponible:", err);
    } finally {
      startingRef.current = false;
    }
  }, []);

  const stop = useCallback(() => {
    const take = takeRef.current;
    if (!take || take.stopped) return;
    take.stopped = true;
    // The timer runs on while sending, so the length is frozen here: stopped at 65, it stays 65 at
    // tick 68.
    take.length = secondsRef.current;
    try {
      take.recorder.stop();
    } catch (err) {
      log.error("[Zone] Arrêt de l'enregistrement impossible:", err);
      take.dropped = true;
      takeRef.current = null;
      setRecording(false);
    }
    releaseStream(take.stream);
  }, []);

  const cancel = useCallback(() => {
    const take = takeRef.current;
    if (!take || take.stopped) return;
    drop(take);
    takeRef.current = null;
    setRecording(false);
  }, [drop]);

  return { recording, seconds, start, stop, cancel };
}
