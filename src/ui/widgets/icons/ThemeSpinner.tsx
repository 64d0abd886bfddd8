import { IonSpinner } from "@ionic/react";
import { ThemeColor } from "../../../common/colors";

/** The turning circle of a list still loading, in the theme's colour. */
export function ThemeSpinner({ label }: { label?: string }) {
  return <IonSpinner name="crescent" style={{ color: ThemeColor.theme }} aria-label={label} />;
}
