import { IonContent } from "@ionic/react";
import { AppBarWidget } from "./AppBarWidget";

/** Stands in for a screen that is not built yet, naming it. */
export function NotAvailablePage({ title }: { title: string }) {
  return (
    <>
      <AppBarWidget title={title} />
      <IonContent className="ion-padding">
        <section className="not-available" aria-label={`${title} not available`}>
          <h2>{title}</h2>
          <p>This screen is not available yet.</p>
        </section>
      </IonContent>
    </>
  );
}
