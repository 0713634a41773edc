// Window events of the assistant panel, shared by the frame, the start-up code and the assistant.

/** Opens the assistant panel. */
export const ASSISTANT_OPEN_EVENT = "nuvra_open";
/** Closes the assistant panel. */
export const ASSISTANT_CLOSE_EVENT = "nuvra_close";
/** Shows a section of the assistant's context carousel; its detail is the section key. */
export const SHOW_CONTEXT_EVENT = "nuvra_show_context";

export const openAssistant = () => window.dispatchEvent(new Event(ASSISTANT_OPEN_EVENT));
export const closeAssistant = () => window.dispatchEvent(new Event(ASSISTANT_CLOSE_EVENT));
