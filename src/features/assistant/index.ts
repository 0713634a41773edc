export { AssistantRoot, ASSISTANT_OPEN_EVENT } from "./AssistantRoot";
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
export { SHOW_CONTEXT_EVENT } from "./actions";
export type { AssistantMessage } from "./chatContext";
export { ACTION_TYPES, CONTEXT_KEYS, MEMORY_TYPES, AI_MODELS, type AssistantAction, type AiModel, type ContextKey } from "./protocol";
