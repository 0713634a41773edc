// The waveform's arithmetic: microphone level, wave amplitude and the five waves' looks.

export const WAVE_CANVAS = { width: 1_200, height: 100 } as const;
export const SAMPLE_COUNT = 64;
export const VOICE_LEVEL = 0.01;
export const FIRST_AMPLITUDE = 10;
export const TIME_STEP = 0.028;
/** The fades' colour, also the band's background. */
export const FADE_RGB = [226, 229, 235] as const;

export const voiceWaves = [
  { color: "#f97316", phase: 0, speed: 1 },
  { color: "#a78bfa", phase: 0.4 * Math.PI, speed: 1.15 },
  { color: "#38bdf8", phase: 0.8 * Math.PI, speed: 0.9 },
  { color: "#f472b6", phase: 1.2 * Math.PI, speed: 1.3 },
  { color: "#34d399", phase: 1.6 * Math.PI, speed: 0.78 },
].map((wave, i) => ({ ...wave, opacity: 0.55 + 0.09 * i }));

/** Root mean square of the time-domain bytes around 128 (silence), as a fraction of full scale. */
export function levelOf(samples: Uint8Array): number {
  if (samples.length === 0) return 0;
  let sum = 0;
  for (const sample of samples) {
    const centred = (sample - 128) / 128;
    sum += centred * centred;
  }
  return Math.sqrt(sum / samples.length);
}

export function targetAmplitude(level: number, height: number): number {
  return Math.max(8, Math.min(level * height * 3.2, 0.48 * height));
}

/** One frame: the amplitude moves 35 % of the way to its target; no samples keep it as it is. */
export function nextAmplitude(amplitude: number, samples: Uint8Array | null, height: number): { amplitude: number; voice: boolean } {
  if (!samples) return { amplitude, voice: false };
  const level = levelOf(samples);
  return { amplitude: amplitude + (targetAmplitude(level, height) - amplitude) * 0.35, voice: level > VOICE_LEVEL };
}

/** Height of wave `index` at column `x`. */
export function waveY(x: number, height: number, amplitude: number, time: number, wave: (typeof voiceWaves)[number]): number {
  const t = time * wave.speed;
  return height / 2 + amplitude * Math.sin(0.013 * x + wave.phase + t) + 0.32 * amplitude * Math.sin(0.027 * x + 1.7 * wave.phase + 1.4 * t);
}
