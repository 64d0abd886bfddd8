import { IonIcon } from "@ionic/react";
import { arrowBack } from "ionicons/icons";
import type { CSSProperties } from "react";

/** The back arrow of a page's own top bar; `className` adds the bar's placing to the round button. */
export function BackButton({
  className,
  style,
  onBack,
}: {
  className?: string;
  style?: CSSProperties;
  onBack: () => void;
}) {
  return (
    <button
      type="button"
      className={className === undefined ? "round-button" : `${className} round-button`}
      aria-label="Back"
      style={style}
      onClick={onBack}
    >
      <IonIcon icon={arrowBack} aria-hidden="true" />
    </button>
  );
}
