/*
 * Plays a voice note through an audio element created on the first click, so a thread full of
 * notes loads no sound until asked. The button calls toggle, which gets the element from player
 * and then pauses or starts it. The element lives in a ref and is reused on later clicks, while
 * its events feed the playing and progress state that the button and ring are drawn from.
 * RecordingWaveform is separate: a decorative animation with no link to real sound.
 */
import { useEffect, useRef, useState } from "react";
import { motion } from "motion/react";
import { Mic } from "lucide-react";
import { cn } from "@/core/utils";
import { log } from "@/core/utils/log";
import { durationSeconds, playedPercent, RING_CIRCUMFERENCE, RING_RADIUS, ringOffset } from "./voiceNotes";

type Props = {
  /** Gives the note's file address; absent when the note has no stored file. */
  loadAudioUrl?: () => Promise<string>;
  /** The length as m:ss. */
  duration: string;
  /**
   * Chooses the palette only: white tones for an own note, theme colours for one received.
   */
  isMe: boolean;
};

/** One voice note: a play button inside its progress ring, a label and the length. */
export function VoiceNotePlayer({ loadAudioUrl, duration, isMe }: Props) {
  const [playing, setPlaying] = useState(false);
  const [progress, setProgress] = useState(0);
  const audioRef = useRef<HTMLAudioElement | null>(null);
  // Marks a load in progress. It is a ref because a second click must see it at once, without
  // waiting for a render.
  const loadingRef = useRef(false);
  const fallbackSeconds = durationSeconds(duration);
  // The timeupdate listener is attached once and would keep the length from the render that
  // created it; reading through this ref gives it the latest one.
  const fallbackRef = useRef(fallbackSeconds);
  fallbackRef.current = fallbackSeconds;

  // A new file drops the former player; so does leaving the screen.
  useEffect(
    () => () => {
      audioRef.current?.pause();
      audioRef.current = null;
      setPlaying(false);
      setProgress(0);
    },
    [loadAudioUrl],
  );

  // Returns the existing element, or loads the address and builds one. Null means nothing can be
  // played now: no loader was given, a load is already running, or the load failed and was logged.
  const player = async (): Promise<HTMLAudioElement | null> => {
    if (audioRef.current) return audioRef.current;
    if (!loadAudioUrl || loadingRef.current) return null;
    loadingRef.current = true;
    try {
      const url = await loadAudioUrl();
      const audio = new Audio(url);
      // At the end the ring empties and the microphone returns. The element is kept, and calling
      // play on an ended one starts it from the beginning.
      audio.addEventListener("ended", () => {
        setPlaying(false);
        setProgress(0);
      });
      audio.addEventListener("timeupdate", () => {
        // A paused note keeps its ring, also when the file's own duration becomes known meanwhile.
        if (!audio.paused) setProgress(playedPercent(audio.currentTime, audio.duration, fallbackRef.current));
      });
      audioRef.current = audio;
      return audio;
    } catch (err) {
      log.error("[Zone] Note vocale introuvable:", err);
      return null;
    } finally {
      // Reset on failure too, so that another click can try again.
      loadingRef.current = false;
    }
  };

  const toggle = async () => {
    const audio = await player();
    if (!audio) return;
    if (!audio.paused) {
      // Pausing leaves progress and the element's position alone, so the next click resumes from
      // the same point.
      audio.pause();
      setPlaying(false);
      return;
    }
    // Set before playback really begins, so the button answers at once. If the browser refuses or
    // the file cannot be played, the promise rejects and the catch puts the button back.
    setPlaying(true);
    audio.play().catch((err: unknown) => {
      log.error("[Zone] Lecture de la note vocale impossible:", err);
      setPlaying(false);
    });
  };

  // An SVG circle's stroke starts at three o'clock; the -90 degree turn makes the ring start at
  // the top. Its dash and its gap are each one full circumference, so the offset alone sets how
  // much is drawn.
  return (
    <div data-slot="voice-note" data-playing={playing || undefined} className="flex min-w-0 items-center gap-3">
      <button
        type="button"
        onClick={() => void toggle()}
        aria-label={playing ? "Mettre en pause" : "Écouter la note vocale"}
        className="relative flex size-12 shrink-0 items-center justify-center rounded-full"
      >
        <svg viewBox="0 0 48 48" className="absolute inset-0 size-12 -rotate-90" aria-hidden="true">
          <circle cx="24" cy="24" r={RING_RADIUS} fill="none" strokeWidth="3" className={isMe ? "stroke-white/30" : "stroke-muted"} />
          <circle
            data-slot="voice-note-ring"
            cx="24"
            cy="24"
            r={RING_RADIUS}
            fill="none"
            strokeWidth="3"
            strokeLinecap="round"
            strokeDasharray={`${RING_CIRCUMFERENCE} ${RING_CIRCUMFERENCE}`}
            strokeDashoffset={ringOffset(progress)}
            style={{ transition: "stroke-dashoffset 0.1s linear" }}
            className={isMe ? "stroke-white" : "stroke-primary"}
          />
        </svg>
        <span
          className={cn(
            "relative flex size-8 items-center justify-center rounded-full",
            isMe ? "bg-white/20 text-white" : "bg-primary/10 text-primary",
          )}
        >
          {playing ? (
            <span data-slot="voice-note-bars" className="flex h-3.5 items-center gap-0.5" aria-hidden="true">
              <motion.span className="w-1 rounded-full bg-current" animate={{ height: [8, 14, 8] }} transition={{ duration: 0.5, repeat: Infinity }} />
              <motion.span className="w-1 rounded-full bg-current" animate={{ height: [12, 6, 12] }} transition={{ duration: 0.5, repeat: Infinity }} />
            </span>
          ) : (
            <Mic data-slot="voice-note-mic" className="size-4" aria-hidden="true" />
          )}
        </span>
      </button>
      <div className="flex min-w-0 flex-col">
        <span className={cn("text-sm font-medium", isMe ? "text-white" : "text-foreground")}>{playing ? "Lecture…" : "Note vocale"}</span>
        <span data-slot="voice-note-duration" className={cn("text-xs tabular-nums", isMe ? "text-white/80" : "text-muted-foreground")}>
          {duration}
        </span>
      </div>
    </div>
  );
}

/**
 * Bar heights in pixels, run through in order. The tallest, 22, fits the 24 px row.
 */
const WAVE_HEIGHTS = [6, 18, 10, 22, 8];

/** The recording bar's eight bars, a wave running along them. */
export function RecordingWaveform() {
  // Each bar starts 0.08 s after its neighbour, so the last one waits 0.56 s, just short of one
  // 0.6 s round. Until then it rests at the first height, 6.
  return (
    <div data-slot="recording-waveform" className="flex h-6 items-center gap-1" aria-hidden="true">
      {Array.from({ length: 8 }, (_, i) => (
        <motion.span
          key={i}
          className="w-1 rounded-full bg-destructive/70"
          initial={{ height: WAVE_HEIGHTS[0] }}
          animate={{ height: WAVE_HEIGHTS }}
          transition={{ duration: 0.6, repeat: Infinity, delay: 0.08 * i }}
        />
      ))}
    </div>
  );
}
