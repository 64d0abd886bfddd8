/*
 * Draws a page's title bar from its props and the shared settings in TWUD, which are read on each
 * render. The header colour setting decides the toolbar, arrow and title colours together, and the
 * arrow either runs the caller's handler or pops the navigator.
 */
import { IonButton, IonButtons, IonHeader, IonIcon, IonTitle, IonToolbar } from "@ionic/react";
import { arrowBack } from "ionicons/icons";
import type { CSSProperties, ReactNode } from "react";
import { ThemeColor } from "../../../common/colors";
import { appNavigator } from "../../../common/navigator";
import { TWUD } from "../../../common/TWUD";
import { useHasPageBelow } from "./useNavigatorDepth";

export interface AppBarWidgetProps {
  title: string;
  /** Buttons at the right end. */
  actions?: ReactNode;
  /** Back arrow: by default shown when a page lies below this one. */
  back?: boolean;
  /**
   * Replaces the pop rather than preceding it, so a caller that passes this must leave the page
   * itself.
   */
  onBack?: () => void;
}

/** The standard title bar: bold title scaled by the user's font choice; brand-coloured with white text when asked. */
export function AppBarWidget({ title, actions, back, onBack }: AppBarWidgetProps) {
  // Called even when `back` is given, since hooks must run in the same order on every render.
  const below = useHasPageBelow();
  // Only an absent `back` falls through to the navigator: false hides the arrow even with a page
  // below.
  const showBack = back ?? below;
  const colored = TWUD.coloredHeader;
  const toolbarStyle = colored
    ? ({ "--background": ThemeColor.theme, "--color": "#ffffff" } as CSSProperties)
    : undefined;
  return (
    <IonHeader>
      <IonToolbar style={toolbarStyle}>
        {showBack && (
          <IonButtons slot="start">
            <IonButton
              aria-label="Back"
              className="app-touch"
              style={colored ? { color: "#ffffff" } : undefined}
              onClick={() => (onBack ? onBack() : appNavigator.pop())}
            >
              <IonIcon slot="icon-only" icon={arrowBack} aria-hidden="true" />
            </IonButton>
          </IonButtons>
        )}
        <IonTitle
          style={{
            fontWeight: 700,
            fontSize: `${TWUD.changeFont(20)}px`,
            fontFamily: `"${TWUD.fontFamily}", var(--ion-font-family)`,
            color: colored ? "#ffffff" : undefined,
          }}
        >
          {title}
        </IonTitle>
        {actions && <IonButtons slot="end">{actions}</IonButtons>}
      </IonToolbar>
    </IonHeader>
  );
}
