export { AssistantRoot } from "./AssistantRoot";
export { useAssistantChat, MESSAGE_UPDATE_EVENT, type MessageUpdateDetail } from "./useAssistantChat";
export {
  callAssistant,
  runRouterAgent,
  requestConversationTitle,
  type AssistantRequest,
  type AssistantResult,
  type AssistantHistoryEntry,
  type RouterDecision,
} from "./transport";
export type { AssistantMessage } from "./chatContext";
export { ACTION_TYPES, CONTEXT_KEYS, MEMORY_TYPES, AI_MODELS, type AssistantAction, type AiModel, type ContextKey } from "@/core/assistant/protocol";
export { AssistantImageSearch, type AssistantImageSearchProps } from "./AssistantImageSearch";
