// Everything the assistant panel shares: open state, model, typed text and live answer line,
// wired to the voice input and the chat pipeline.
import { useCallback, useEffect, useRef, useState } from "react";
import { useSession } from "@/core/session";
import type { AiModel } from "@/core/assistant/protocol";
import { PREFERENCE_KEYS, readModel, readSwitch, writeModel } from "./preferences";
import { useAssistantChat, type SendArgs } from "./useAssistantChat";
import { useAssistantOnboarding } from "./useAssistantOnboarding";
import { useVoiceRecognition } from "./useVoiceRecognition";

export const GREETING = "Bonjour, je suis Nuvra, votre assistant. Que puis-je faire pour vous ?";
/**
 * Leaves time for a render between the end of the voice input and the send, because the send
 * function is read from its ref only when the timer fires.
 */
export const VOICE_SEND_DELAY_MS = 50;
/** The role that does not get the assistant. */
export const RESTRICTED_ROLE = "employee";

/** What the user "says" once the onboarding is done. */
export const onboardingIntroduction = (name: string) => `Nuvra, je te présente ${name}, qui a besoin de toi pour développer son activité.`;

// Spoken replies make no sound yet.
const silent = () => undefined;

export function useAssistant() {
  const { currentUser } = useSession();
  // A session without a user is not restricted; the chat hook gets the negated value as its last
  // argument.
  const restricted = currentUser?.role === RESTRICTED_ROLE;
  // The function form reads local storage on the first render only, and the model below is read
  // the same way.
  const [isOpen, setIsOpen] = useState(() => readSwitch(PREFERENCE_KEYS.autoOpen, false));
  const [aiModel, setAiModel] = useState<AiModel>(readModel);
  const [message, setMessage] = useState("");
  const [assistantResponse, setAssistantResponse] = useState(GREETING);
  const textareaRef = useRef<HTMLTextAreaElement | null>(null);
  // Breaks a circle: the voice hook needs a way to send before the chat hook exists, and the chat
  // hook needs the voice hook's microphone controls.
  const sendRef = useRef<((...args: SendArgs) => Promise<void>) | null>(null);

  // Also runs after the first render, so an unknown stored model is overwritten with the default.
  useEffect(() => writeModel(aiModel), [aiModel]);

  const onVoiceSubmit = useCallback(() => {
    setTimeout(() => void sendRef.current?.(null, true), VOICE_SEND_DELAY_MS);
  }, []);
  const voice = useVoiceRecognition(setMessage, onVoiceSubmit);
  const chat = useAssistantChat(
    message,
    setMessage,
    setAssistantResponse,
    setIsOpen,
    voice.toggleMicrophone,
    voice.isListening,
    textareaRef,
    silent,
    silent,
    aiModel,
    !restricted,
  );
  // Has no dependency list on purpose of the ref: it must hold the send function of the latest
  // render, with that render's text and model, or the two stable callbacks would send stale
  // values.
  useEffect(() => {
    sendRef.current = chat.handleSend;
  });
  // The introduction goes in as an explicit text, so it does not depend on what the message field
  // holds.
  const onOnboardingComplete = useCallback((name: string) => void sendRef.current?.(null, true, undefined, onboardingIntroduction(name)), []);
  const onboarding = useAssistantOnboarding(assistantResponse, setAssistantResponse, setIsOpen, onOnboardingComplete);

  // Order matters around the onboarding spread: a key it shares with the lines above replaces
  // them, while the lines below replace its own.
  return {
    restricted,
    isOpen,
    setIsOpen,
    aiModel,
    setAiModel,
    message,
    setMessage,
    assistantResponse,
    onboardingCompleted: !!currentUser?.onboardingCompleted,
    isLoading: chat.isLoading || onboarding.isOnboardingLoading,
    ...onboarding,
    isHistoryLoading: chat.isHistoryLoading,
    chatMessages: chat.messages,
    autoResize: chat.autoResize,
    handleSend: chat.handleSend,
    handleStop: chat.handleStop,
    loadConversation: chat.loadConversation,
    startNewConversation: chat.startNewConversation,
    isListening: voice.isListening,
    isAwake: voice.isAwake,
    micStream: voice.micStream,
    transcription: voice.transcription,
    recordingTime: voice.recordingTime,
    countdown: voice.countdown,
    toggleMicrophone: voice.toggleMicrophone,
    discardRecording: voice.discardRecording,
    resetSilenceTimer: voice.resetSilenceTimer,
    textareaRef,
    isSpeaking: false,
  };
}

export type AssistantState = ReturnType<typeof useAssistant>;
