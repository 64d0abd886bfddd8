import { IonIcon } from "@ionic/react";
import { calculatorOutline, chatbubbleOutline, helpCircleOutline, peopleOutline, tvOutline } from "ionicons/icons";
import { TWUD } from "../../common/TWUD";
import { ModalFrame } from "../widgets/overlays/ModalFrame";
import { useBackCloses } from "../widgets/overlays/useBackCloses";
import { useLogic } from "../widgets/page/useLogic";
import { _UsefulLinksState, USEFUL_LINKS } from "./_UsefulLinksState";

const ICONS = {
  people: peopleOutline,
  calculator: calculatorOutline,
  video: tvOutline,
  chat: chatbubbleOutline,
  help: helpCircleOutline,
} as const;

/** Almost clear: the profile stays as it was under the card. */
const BARRIER = "rgba(0, 0, 0, 0.004)";

/** The useful-links card over the profile; a tap outside it closes it. */
export function UsefulLinks({ onClose }: { onClose: () => void }) {
  const s = useLogic(() => new _UsefulLinksState());
  // The card is drawn only while open: the back button closes it and leaves the profile as it is.
  useBackCloses(true, onClose);
  return (
    <ModalFrame
      title="Useful Links"
      panel="useful-links-card"
      barrier={BARRIER}
      barrierLabel="Close useful links"
      onCancel={onClose}
    >
      {USEFUL_LINKS.map((l) => (
        <button
          key={l.key}
          type="button"
          className="useful-links-row"
          style={{ fontSize: `${TWUD.changeFont(16)}px` }}
          onClick={() => void s.open(l.key)}
        >
          <span>{l.text}</span>
          <IonIcon icon={ICONS[l.icon]} aria-hidden="true" style={{ fontSize: "22px" }} />
        </button>
      ))}
    </ModalFrame>
  );
}
