// The browser's speech recogniser (plain or vendor-prefixed name) behind a small interface, and
// the microphone.

/** One result event: the best transcript of every result of the recogniser's session so far. */
export type SpeechResults = string[];

export type Recognizer = {
  onresult: ((results: SpeechResults) => void) | null;
  onerror: ((code: string) => void) | null;
  start(): void;
  stop(): void;
};

type BrowserResultEvent = { results: ArrayLike<ArrayLike<{ transcript: string }>> };
type BrowserRecognition = {
  continuous: boolean;
  interimResults: boolean;
  lang: string;
  onresult: ((event: BrowserResultEvent) => void) | null;
  onerror: ((event: { error?: string }) => void) | null;
  start(): void;
  stop(): void;
};
type RecognitionClass = new () => BrowserRecognition;

export const SPEECH_LANGUAGE = "fr-FR";

/** A continuous French recogniser with interim results, or null when the platform has none. */
export function createRecognizer(): Recognizer | null {
  const scope = globalThis as unknown as { SpeechRecognition?: RecognitionClass; webkitSpeechRecognition?: RecognitionClass };
  const Recognition = scope.SpeechRecognition ?? scope.webkitSpeechRecognition;
  if (!Recognition) return null;
  const native = new Recognition();
  native.continuous = true;
  native.interimResults = true;
  native.lang = SPEECH_LANGUAGE;
  const recognizer: Recognizer = {
    onresult: null,
    onerror: null,
    start: () => native.start(),
    stop: () => native.stop(),
  };
  native.onresult = (event) => {
    const texts: string[] = [];
    for (let i = 0; i < event.results.length; i++) texts.push(event.results[i][0]?.transcript ?? "");
    recognizer.onresult?.(texts);
  };
  native.onerror = (event) => recognizer.onerror?.(event.error ?? "");
  return recognizer;
}

export function openMicrophone(): Promise<MediaStream> {
  if (!navigator.mediaDevices?.getUserMedia) return Promise.reject(new Error("Microphone indisponible"));
  return navigator.mediaDevices.getUserMedia({ audio: true });
}

export function stopTracks(stream: MediaStream | null): void {
  stream?.getTracks().forEach((track) => track.stop());
}
