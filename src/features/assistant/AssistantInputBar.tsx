// The bar in which the user writes to Nuvra: new-conversation menu, growing text area, model
// choice, send or stop, the circular button of the carousel's menu, and the recording strip.
import type { FormEvent, KeyboardEvent, RefObject } from "react";
import { ArrowUp, ChevronDown, LayoutGrid, MessageSquarePlus, Plus, Send, Square, Trash2 } from "lucide-react";
import { SHOW_CONTEXT_EVENT } from "@/core/assistantEvents";
import { cn } from "@/core/utils/cn";
import { refuseOverlongPaste } from "@/ui/pasteLimit";
import { Popover, PopoverContent, PopoverTrigger } from "@/ui/Popover";
import { Tooltip, TooltipContent, TooltipTrigger } from "@/ui/Tooltip";
import { MOBILE_BREAKPOINT, useIsMobile } from "@/ui/useIsMobile";
import { AI_MODELS, CONTEXT_MENU_EVENT, MENU_CONTEXT_KEY, type AiModel } from "@/core/assistant/protocol";

/**
 * Keyed by the model type, so a model added to that type without a caption here fails to compile.
 */
export const MODEL_CAPTIONS: Record<AiModel, string> = {
  "Nuvra 1": "Rapide, pour le quotidien",
  "Nuvra 2": "Plus réfléchi, pour les questions complexes",
};

/**
 * Several entries do double duty: the send, stop and menu texts are both the visible tooltip and
 * the accessible name of their button, by which the tests find it.
 */
export const INPUT_TEXTS = {
  placeholder: "Écrivez…",
  busyPlaceholder: "Nuvra prépare sa réponse…",
  newConversation: "Nouvelle conversation",
  menuTooltip: "Menu Actions",
  sendTooltip: "Envoyer",
  stop: "Arrêter",
  discard: "Supprimer l'enregistrement",
  notice: "Nuvra peut se tromper : vérifiez les informations importantes.",
} as const;

/**
 * Exported so that a test can look for the exact line without repeating its wording.
 */
export const countdownLine = (seconds: number) => `Arrêt dans ${seconds} s`;

/**
 * The owner holds the message, the model and the recording state; the bar shows them and reports
 * what the user does. Its one value of its own is whether the screen is narrow.
 */
export type InputBarProps = {
  message: string;
  setMessage: (text: string) => void;
  /**
   * Disables the text area, swaps its placeholder and puts the stop button in place of send.
   */
  isLoading: boolean;
  aiModel: AiModel;
  setAiModel: (model: AiModel) => void;
  /**
   * Opens the recording strip. While false the strip remains in the page, folded and inert, so its
   * discard button cannot be reached by keyboard.
   */
  isListening: boolean;
  recordingTime: string;
  /**
   * Null shows the recording time instead. The test is against null and not for truthiness, so 0
   * still shows as a countdown.
   */
  countdown: number | null;
  /**
   * Counts as something to stop, like a pending answer, but leaves the text area usable.
   */
  isSpeaking: boolean;
  /**
   * The bar attaches it to the text area, which gives the owner's autoResize the element to
   * measure.
   */
  textareaRef: RefObject<HTMLTextAreaElement | null>;
  autoResize: () => void;
  /**
   * Receives the form event when the form was submitted, and null after Enter or a click on the
   * circular button. Its result is ignored, so a failure has to be handled by the owner.
   */
  handleSend: (event?: FormEvent | null) => unknown;
  /**
   * Optional: without it the stop button still ends a recording but does nothing for an answer or
   * speech.
   */
  handleStop?: () => void;
  /**
   * A toggle, so it ends a recording only if one is running; the bar calls it only while
   * isListening is true.
   */
  toggleMicrophone: () => void;
  discardRecording: () => void;
  startNewConversation: () => void;
};

/**
 * Turns the owner's state into two decisions: whether the button in the field sends or stops, and
 * whether the round button beside it sends or opens the menu. The form, the Enter key and the
 * round button all send through submit, so the rule against blank messages sits in one place.
 */
export function AssistantInputBar(props: InputBarProps) {
  const { message, setMessage, isLoading, aiModel, setAiModel, isListening, recordingTime, countdown, isSpeaking, textareaRef, autoResize } = props;
  const narrow = useIsMobile();
  // Spaces and line breaks alone do not count as text: "   " leaves send disabled and the round
  // button on its menu.
  const hasText = message.trim() !== "";
  // Any one of the three is enough to replace send with stop, even when text is waiting in the
  // field.
  const showStop = isLoading || isSpeaking || isListening;
  // Chooses the icon, label and tooltip of the round button. The same condition folds the model
  // choice away, which leaves more room for the text on a narrow screen.
  const circularSends = narrow && hasText;

  const submit = (event?: FormEvent | null) => {
    // Without this the browser would submit the form itself and reload the page.
    event?.preventDefault();
    // Enter does not go through the disabled send button, so blanks must be stopped here as well.
    // The message is passed on untrimmed, as the owner already holds it.
    if (message.trim() !== "") void props.handleSend(event ?? null);
  };

  const onKeyDown = (event: KeyboardEvent<HTMLTextAreaElement>) => {
    // Shift+Enter falls through to the browser, which adds a line. During composition, as when
    // typing Japanese, Enter accepts the suggested word and must not send; React keeps that flag
    // on the native event.
    if (event.key !== "Enter" || event.shiftKey || event.nativeEvent.isComposing) return;
    // Comes before submit and applies even when nothing is sent, so Enter on a blank field does
    // not add a line.
    event.preventDefault();
    submit();
  };

  const stop = (event: { preventDefault: () => void }) => {
    event.preventDefault();
    // Recording and answer can both be running, so these are two separate checks. The microphone
    // goes first, and only if it is on, because the toggle would otherwise start a recording.
    if (isListening) props.toggleMicrophone();
    if ((isLoading || isSpeaking) && props.handleStop) props.handleStop();
  };

  // With text in the field, a click at 700 px sends and one at 1000 px opens the menu; with blanks
  // alone it opens the menu at either width.
  const onCircular = (event: { preventDefault: () => void }) => {
    // Read at the click: the breakpoint hook follows resizes, but a click decides on the window as it is.
    if (window.innerWidth < MOBILE_BREAKPOINT && hasText) {
      event.preventDefault();
      submit();
      return;
    }
    // The menu is announced by two events on window, so the bar needs no reference to what
    // displays it. Dispatching is synchronous: listeners of the first event, which carries the
    // menu's key, have run before the second goes out without any data.
    window.dispatchEvent(new CustomEvent(SHOW_CONTEXT_EVENT, { detail: MENU_CONTEXT_KEY }));
    window.dispatchEvent(new Event(CONTEXT_MENU_EVENT));
  };

  return (
    <div data-slot="assistant-input-bar" className="mx-auto w-full max-w-3xl px-3 pb-3 sm:px-6">
      <form onSubmit={submit} className="flex items-end gap-2">
        <div className="flex min-w-0 flex-1 flex-col rounded-3xl border border-white/10 bg-slate-900 p-2 shadow-lg">
          <div className="flex items-end gap-1">
            <Popover modal={false}>
              <PopoverTrigger asChild>
                <button type="button" aria-label={INPUT_TEXTS.newConversation} className="flex size-9 shrink-0 items-center justify-center rounded-full text-slate-300 hover:bg-white/10">
                  <Plus className="size-5" aria-hidden="true" />
                </button>
              </PopoverTrigger>
              <PopoverContent side="top" align="start" sideOffset={8} className="w-auto p-1">
                <button
                  type="button"
                  onClick={props.startNewConversation}
                  className="flex w-full items-center gap-2 rounded-md px-3 py-2 text-sm hover:bg-accent"
                >
                  <MessageSquarePlus className="size-4" aria-hidden="true" />
                  {INPUT_TEXTS.newConversation}
                </button>
              </PopoverContent>
            </Popover>
            <textarea
              ref={textareaRef}
              rows={1}
              value={message}
              disabled={isLoading}
              aria-label="Message à Nuvra"
              placeholder={isLoading ? INPUT_TEXTS.busyPlaceholder : INPUT_TEXTS.placeholder}
              maxLength={4000}
              onPaste={refuseOverlongPaste}
              onChange={(event) => {
                setMessage(event.target.value);
                // Runs before React has rendered the new message, so the resize function has to
                // work from the element, which already holds the typed text, and not from the
                // message prop.
                autoResize();
              }}
              onKeyDown={onKeyDown}
              className="max-h-40 min-h-9 min-w-0 flex-1 resize-none bg-transparent px-1 py-2 text-base text-slate-100 outline-none placeholder:text-slate-500 disabled:opacity-60 sm:text-sm"
            />
            <div
              data-slot="assistant-model"
              data-folded={narrow && hasText}
              className={cn("shrink-0 overflow-hidden transition-all duration-300", narrow && hasText ? "max-w-0 opacity-0" : "max-w-40 opacity-100")}
            >
              <Popover modal={false}>
                <PopoverTrigger asChild>
                  <button type="button" aria-label={`Modèle : ${aiModel}`} className="group flex h-9 items-center gap-1 rounded-full px-2 text-xs font-medium whitespace-nowrap text-slate-300 hover:bg-white/10">
                    {aiModel}
                    <ChevronDown className="size-3.5 transition-transform group-data-[state=open]:rotate-180" aria-hidden="true" />
                  </button>
                </PopoverTrigger>
                <PopoverContent side="top" align="end" sideOffset={8} className="w-64 p-1">
                  <div role="listbox" aria-label="Modèle de Nuvra">
                    {AI_MODELS.map((model) => (
                      <button
                        key={model}
                        type="button"
                        role="option"
                        aria-selected={model === aiModel}
                        onClick={() => setAiModel(model)}
                        className={cn("flex w-full flex-col items-start rounded-md px-3 py-2 text-left hover:bg-accent", model === aiModel && "bg-accent")}
                      >
                        <span className="text-sm font-medium">{model}</span>
                        <span className="text-xs text-muted-foreground">{MODEL_CAPTIONS[model]}</span>
                      </button>
                    ))}
                  </div>
                </PopoverContent>
              </Popover>
            </div>
            {showStop ? (
              <button
                type="button"
                onClick={stop}
                aria-label={INPUT_TEXTS.stop}
                title={INPUT_TEXTS.stop}
                className={cn("flex size-9 shrink-0 animate-pulse items-center justify-center rounded-full text-white", isListening ? "bg-red-600" : "bg-slate-600")}
              >
                <Square className="size-4 fill-current" aria-hidden="true" />
              </button>
            ) : (
              <button
                type="submit"
                disabled={!hasText}
                aria-label={INPUT_TEXTS.sendTooltip}
                title={INPUT_TEXTS.sendTooltip}
                className="flex size-9 shrink-0 items-center justify-center rounded-full bg-orange-500 text-white disabled:bg-slate-700 disabled:text-slate-400"
              >
                <ArrowUp className="size-5" aria-hidden="true" />
              </button>
            )}
          </div>
        </div>
        <Tooltip>
          <TooltipTrigger asChild>
            <button
              type="button"
              data-slot="assistant-circular-button"
              data-sends={circularSends}
              onClick={onCircular}
              aria-label={circularSends ? INPUT_TEXTS.sendTooltip : INPUT_TEXTS.menuTooltip}
              className="flex size-14 shrink-0 items-center justify-center rounded-full bg-gradient-to-br from-orange-500 to-pink-600 text-white shadow-lg"
            >
              {circularSends ? <Send className="size-6" aria-hidden="true" /> : <LayoutGrid className="size-6" aria-hidden="true" />}
            </button>
          </TooltipTrigger>
          <TooltipContent>{circularSends ? INPUT_TEXTS.sendTooltip : INPUT_TEXTS.menuTooltip}</TooltipContent>
        </Tooltip>
      </form>
      <div
        data-slot="assistant-recording"
        data-open={isListening}
        inert={!isListening}
        className={cn("flex items-center justify-between gap-3 overflow-hidden transition-all duration-300", isListening ? "mt-2 max-h-12 opacity-100" : "max-h-0 opacity-0")}
      >
        {countdown != null ? (
          <span data-slot="assistant-countdown" className="animate-pulse text-sm font-medium text-red-400">
            {countdownLine(countdown)}
          </span>
        ) : (
          <span data-slot="assistant-recording-time" className="font-mono text-sm text-slate-300 tabular-nums">
            {recordingTime}
          </span>
        )}
        <button type="button" onClick={props.discardRecording} aria-label={INPUT_TEXTS.discard} className="flex size-8 items-center justify-center rounded-full text-slate-300 hover:bg-white/10">
          <Trash2 className="size-4" aria-hidden="true" />
        </button>
      </div>
      <p className="mt-2 text-center text-[11px] text-slate-500">{INPUT_TEXTS.notice}</p>
    </div>
  );
}
