// Voice input, idle until speech recognition is built: never listening.
import { useCallback } from "react";

export type VoiceRecognition = {
  isListening: boolean;
  isAwake: boolean;
  micStream: MediaStream | null;
  transcription: string;
  recordingTime: string;
  countdown: number | null;
  toggleMicrophone: () => void;
  discardRecording: () => void;
  resetSilenceTimer: () => void;
};

export function useVoiceRecognition(_setMessage: (text: string) => void, _onVoiceSubmit: () => void): VoiceRecognition {
  const idle = useCallback(() => undefined, []);
  return {
    isListening: false,
    isAwake: false,
    micStream: null,
    transcription: "",
    recordingTime: "00:00",
    countdown: null,
    toggleMicrophone: idle,
    discardRecording: idle,
    resetSilenceTimer: idle,
  };
}
