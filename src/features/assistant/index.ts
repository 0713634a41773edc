export { AssistantRoot } from "./AssistantRoot";
