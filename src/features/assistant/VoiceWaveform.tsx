// Five waves that follow the microphone above the input bar; each frame with voice calls back.
import { useEffect, useRef } from "react";
import { cn } from "@/core/utils/cn";
import { FADE_RGB, FIRST_AMPLITUDE, SAMPLE_COUNT, TIME_STEP, WAVE_CANVAS, nextAmplitude, voiceWaves, waveY } from "./waveform";

/**
 * isListening decides whether the band exists and the loop runs. isAwake and isLoading change just
 * the look and the status text. stream may be null while listening, and the waves are then drawn
 * at the last amplitude.
 */
export type VoiceWaveformProps = {
  isListening: boolean;
  isAwake?: boolean;
  isLoading?: boolean;
  stream: MediaStream | null;
  onVoiceActivity?: () => void;
};

export const WAVEFORM_TEXTS = {
  thinking: "Nuvra réfléchit...",
  listening: "Nuvra vous écoute...",
  asleep: "Dites « Nuvra » pour continuer",
} as const;

type AudioContextClass = typeof AudioContext;

/**
 * Repaints the whole canvas for one frame: clears it, strokes the waves, then lays a fade over
 * both ends. Sizes come from the canvas's own pixel dimensions, not from its size on the page.
 */
function draw(ctx: CanvasRenderingContext2D, amplitude: number, time: number) {
  const { width: W, height: H } = ctx.canvas;
  ctx.clearRect(0, 0, W, H);
  for (const wave of voiceWaves) {
    ctx.beginPath();
    ctx.strokeStyle = wave.color;
    ctx.lineWidth = 2.5;
    ctx.globalAlpha = wave.opacity;
    ctx.shadowBlur = 14;
    ctx.shadowColor = wave.color;
    // One point for each pixel column. The first point moves the pen, so the path does not begin
    // with a line from elsewhere.
    for (let x = 0; x <= W; x++) {
      const y = waveY(x, H, amplitude, time, wave);
      if (x === 0) ctx.moveTo(x, y);
      else ctx.lineTo(x, y);
    }
    ctx.stroke();
  }
  // Canvas settings persist between calls. Without this reset the fades would be painted with the
  // last wave's opacity and glow.
  ctx.globalAlpha = 1;
  ctx.shadowBlur = 0;
  // With a canvas 1200 wide each fade covers 456 pixels, leaving 288 in the middle untouched.
  const band = 0.38 * W;
  // The same colour as the canvas background, so the ends of the waves seem to dissolve into it.
  const rgba = (alpha: number) => `rgba(${FADE_RGB.join(", ")}, ${alpha})`;
  const left = ctx.createLinearGradient(0, 0, band, 0);
  left.addColorStop(0, rgba(1));
  left.addColorStop(0.6, rgba(0.35));
  left.addColorStop(1, rgba(0));
  ctx.fillStyle = left;
  ctx.fillRect(0, 0, band, H);
  // Mirror image of the left fade: its stop at 0.6 becomes 0.4 here, and the solid colour ends up
  // at the outer edge.
  const right = ctx.createLinearGradient(W - band, 0, W, 0);
  right.addColorStop(0, rgba(0));
  right.addColorStop(0.4, rgba(0.35));
  right.addColorStop(1, rgba(1));
  ctx.fillStyle = right;
  ctx.fillRect(W - band, 0, band, H);
}

/**
 * Two effects cooperate through refs: one connects the microphone to an analyser, the other draws
 * and reads whatever analyser is present. Keeping time, amplitude and analyser in refs lets the
 * loop change them on each frame without rendering the component again.
 */
export function VoiceWaveform({ isListening, isAwake = true, isLoading = false, stream, onVoiceActivity }: VoiceWaveformProps) {
  const canvas = useRef<HTMLCanvasElement | null>(null);
  const analyser = useRef<AnalyserNode | null>(null);
  const time = useRef(0);
  const amplitude = useRef(FIRST_AMPLITUDE);
  const onVoice = useRef(onVoiceActivity);
  // Has no dependency list, so it runs after each render and the loop calls the latest callback.
  // Listing the callback as a dependency of the loop would restart the animation whenever the
  // parent passes a new function.
  useEffect(() => {
    onVoice.current = onVoiceActivity;
  });

  useEffect(() => {
    if (!isListening || !stream) return;
    const scope = globalThis as unknown as { AudioContext?: AudioContextClass; webkitAudioContext?: AudioContextClass };
    const Context = scope.AudioContext ?? scope.webkitAudioContext;
    if (!Context) return;
    let audio: AudioContext;
    // If audio analysis cannot be set up, the analyser stays null: the waves still move, but voice
    // is not reported.
    try {
      audio = new Context();
      const node = audio.createAnalyser();
      node.fftSize = 128;
      node.smoothingTimeConstant = 0.08;
      // Never connected to the speakers: the microphone is not heard.
      audio.createMediaStreamSource(stream).connect(node);
      analyser.current = node;
    } catch (err) {
      console.warn("[Nuvra] Analyse du micro indisponible:", err);
      return;
    }
    // The ref is emptied before the context closes, so the next frame stops reading this analyser.
    // A rejected close is ignored.
    return () => {
      analyser.current = null;
      void audio.close().catch(() => undefined);
    };
  }, [isListening, stream]);

  // Independent of the stream, so drawing starts as soon as listening does and picks up the
  // analyser on a later frame without restarting.
  useEffect(() => {
    if (!isListening) return;
    const ctx = canvas.current?.getContext("2d");
    if (!ctx) return;
    // One buffer is reused for the whole loop instead of allocating one on each frame.
    const samples = new Uint8Array(SAMPLE_COUNT);
    let frame = 0;
    const step = () => {
      time.current += TIME_STEP;
      const node = analyser.current;
      if (node) node.getByteTimeDomainData(samples);
      // Passing null when there is no analyser keeps the amplitude and reports no voice; the
      // buffer would otherwise hold zeros or old samples, which are not silence.
      const next = nextAmplitude(amplitude.current, node ? samples : null, ctx.canvas.height);
      amplitude.current = next.amplitude;
      if (next.voice) onVoice.current?.();
      draw(ctx, amplitude.current, time.current);
      frame = requestAnimationFrame(step);
    };
    frame = requestAnimationFrame(step);
    // frame holds the id of the newest request because step updates it, so this cancels the
    // pending one.
    return () => cancelAnimationFrame(frame);
  }, [isListening]);

  // Placed after the hooks, which React requires to run in the same order on each render.
  if (!isListening) return null;
  const full = isAwake && !isLoading;
  return (
    <div data-slot="voice-waveform" className="flex shrink-0 animate-[fade-in_500ms_ease-out] flex-col items-center gap-1 px-4 pb-2">
      <canvas
        ref={canvas}
        width={WAVE_CANVAS.width}
        height={WAVE_CANVAS.height}
        className={cn("h-14 w-full max-w-2xl rounded-2xl transition-opacity duration-500", full ? "opacity-100" : "opacity-40 grayscale")}
        style={{ backgroundColor: `rgb(${FADE_RGB.join(", ")})` }}
        aria-hidden="true"
      />
      <p data-slot="voice-waveform-status" className="text-xs text-slate-300">
        {isLoading ? WAVEFORM_TEXTS.thinking : isAwake ? WAVEFORM_TEXTS.listening : WAVEFORM_TEXTS.asleep}
      </p>
    </div>
  );
}
