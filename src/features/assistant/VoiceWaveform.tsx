// Place of the voice waveform above the input bar; it draws nothing while voice input is idle.
export type VoiceWaveformProps = {
  isListening: boolean;
  isAwake: boolean;
  isLoading: boolean;
  stream: MediaStream | null;
  onVoiceActivity: () => void;
};

export function VoiceWaveform(_props: VoiceWaveformProps) {
  return <div data-slot="voice-waveform" />;
}
