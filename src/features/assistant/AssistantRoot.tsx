/** Window event that opens the assistant panel. */
export const ASSISTANT_OPEN_EVENT = "nuvra_open";

/** The assistant as a global widget of the dashboard frame; its panel opens on `ASSISTANT_OPEN_EVENT`. */
export function AssistantRoot() {
  return <div data-slot="assistant-root" hidden />;
}
