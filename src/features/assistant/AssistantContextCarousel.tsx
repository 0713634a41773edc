// Place of the context carousel beside the conversation; its sections come later.
export function AssistantContextCarousel() {
  return <div data-slot="assistant-context-carousel" className="h-full w-full" />;
}
