/** The assistant as a global widget of the dashboard frame; its panel opens on the "nuvra_open" window event. */
export function AssistantRoot() {
  return <div data-slot="assistant-root" hidden />;
}
