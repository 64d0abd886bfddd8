import { IonIcon } from "@ionic/react";
import { library, time } from "ionicons/icons";
import { BRKconfig } from "../../../common/BRKconfig";

const BLUE = "#2196f3";

/** The GTT marker: a mirrored clock with a small books badge over its lower right. */
export function GttIcon() {
  const color = BRKconfig.showAccentColor ? BLUE : "currentColor";
  return (
    <span className="gtt-icon" role="img" aria-label="GTT">
      <IonIcon className="clock" icon={time} style={{ color }} />
      <span className="books" style={{ background: "var(--ion-background-color, #ffffff)" }}>
        <IonIcon icon={library} style={{ color }} />
      </span>
    </span>
  );
}
