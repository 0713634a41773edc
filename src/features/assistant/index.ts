export { AssistantRoot, ASSISTANT_OPEN_EVENT } from "./AssistantRoot";
