import { IonContent } from "@ionic/react";
import type { ComponentProps } from "react";

/**
 * A page's scrolling body around the screen's own named `<main>`. Ionic makes every content a main landmark, so a
 * screen would read as a main inside a main; this one is no landmark, and the screen's `<main>` is its only one.
 */
export function PageContent(props: ComponentProps<typeof IonContent>) {
  return <IonContent {...props} role="none" />;
}
