import { Component, type ReactNode } from "react";
import { LaunchFailurePage } from "./LaunchFailurePage";

/** A failure while the first application is handed over ends on the launch-failure page, never a blank screen. */
export class LaunchErrorBoundary extends Component<{ children: ReactNode }, { error: string | undefined }> {
  override state = { error: undefined as string | undefined };

  static getDerivedStateFromError(e: unknown): { error: string } {
    return { error: e instanceof Error ? e.message : String(e) };
  }

  override render() {
    if (this.state.error !== undefined) return <LaunchFailurePage error={this.state.error} />;
    return this.props.children;
  }
}
