import { Component, Suspense, type ReactNode } from "react";

type State = { failed: boolean };

/**
 * Around a lazily fetched piece the page can do without (updater, shell prompts, notices): nothing
 * while it loads, and nothing if its fetch fails (offline before the offline cache is ready)
 * rather than the whole application giving way to an error.
 */
export class OptionalPart extends Component<{ children: ReactNode }, State> {
  state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  componentDidCatch(error: unknown) {
    console.warn("[App] Élément facultatif indisponible", error);
  }

  render() {
    if (this.state.failed) return null;
    return <Suspense fallback={null}>{this.props.children}</Suspense>;
  }
}
