// Playback of short static sounds through the page's audio player.

export type LoopingSound = {
  /** Plays `src` over and over; a refusal of the platform is logged. */
  play(src: string): void;
  /** Stops and rewinds. */
  stop(): void;
};

export function createLoopingSound(): LoopingSound {
  let player: HTMLAudioElement | null = null;
  const audio = () => {
    if (!player && typeof Audio !== "undefined") {
      player = new Audio();
      player.loop = true;
    }
    return player;
  };
  return {
    play(src) {
      const el = audio();
      if (!el) return;
      el.src = src;
      el.loop = true;
      const refused = (err: unknown) => console.warn("[Son] Lecture refusée:", err);
      try {
        Promise.resolve(el.play()).catch(refused);
      } catch (err) {
        refused(err);
      }
    },
    stop() {
      if (!player) return;
      player.pause();
      player.currentTime = 0;
    },
  };
}

/** Plays `src` once; a refusal of the platform is logged and ignored. */
export function playSound(src: string): void {
  if (typeof Audio === "undefined") return;
  const refused = (err: unknown) => console.warn("[Son] Lecture refusée:", err);
  try {
    Promise.resolve(new Audio(src).play()).catch(refused);
  } catch (err) {
    refused(err);
  }
}
