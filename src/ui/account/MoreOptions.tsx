/*
 * Draws the More tab: a menu of rows and, when `followRowShown` allows it, a strip of links to
 * follow. The state object supplies the rows and receives the taps, while this code adds the icons
 * and font sizes. Nothing is drawn until that object reports that it has started.
 */
import { IonIcon } from "@ionic/react";
import {
  analyticsOutline,
  bookOutline,
  businessOutline,
  calculatorOutline,
  callOutline,
  cashOutline,
  chatbubbleOutline,
  helpCircleOutline,
  listOutline,
  lockClosedOutline,
  mailOutline,
  megaphoneOutline,
  moonOutline,
  notificationsOutline,
  pieChartOutline,
  pulseOutline,
  schoolOutline,
  sunnyOutline,
  ticketOutline,
  trendingUpOutline,
} from "ionicons/icons";
import { BRKconfig } from "../../common/BRKconfig";
import { TWUD } from "../../common/TWUD";
import { AppBarWidget } from "../widgets/page/AppBarWidget";
import { useLogic } from "../widgets/page/useLogic";
import { _MoreOptionsState } from "./_MoreOptionsState";
import { followRowShown } from "./moreRows";
import "./profile.css";
import { PageContent } from "../widgets/page/PageContent";

/**
 * Looked up by the `icon` name that a menu row carries. The index type accepts any string, so a
 * name without an entry here still compiles and its row is drawn without a picture; a new name
 * needs a new entry.
 */
const ICONS: Record<string, string> = {
  trending: trendingUpOutline,
  analytics: analyticsOutline,
  book: bookOutline,
  pie: pieChartOutline,
  business: businessOutline,
  lock: lockClosedOutline,
  megaphone: megaphoneOutline,
  list: listOutline,
  cash: cashOutline,
  pulse: pulseOutline,
  mail: mailOutline,
  sunny: sunnyOutline,
  moon: moonOutline,
  calculator: calculatorOutline,
  ticket: ticketOutline,
  help: helpCircleOutline,
  call: callOutline,
  chat: chatbubbleOutline,
  notifications: notificationsOutline,
  school: schoolOutline,
};

/**
 * Each `url` is a function so that `BRKconfig` is read at the tap, not when the module loads. A
 * setting filled in later is therefore the one used.
 */
const FOLLOW = [
  { name: "Facebook", image: "assets/images/facebook.png", url: () => BRKconfig.fbFlw },
  { name: "Twitter", image: "assets/images/twitter.png", url: () => BRKconfig.twtrFlw },
  { name: "YouTube", image: "assets/images/youtube.png", url: () => BRKconfig.ytFlw },
];

/** The More tab. */
export function MoreOptions() {
  const s = useLogic(() => new _MoreOptionsState());
  // This return has to stay below `useLogic`: React needs the same hooks to run on each render,
  // started or not.
  if (!s.started) return null;
  // Worked out again on each render, so a changed font setting takes effect with the next one. The
  // menu rows share this object.
  const text = { fontSize: `${TWUD.changeFont(17)}px` };
  return (
    <>
      <AppBarWidget title="More" back={false} />
      <PageContent scrollY={false}>
        <main className="profile-page" aria-label="More">
          <nav className="profile-menu" aria-label="More menu">
            {s.rows().map((r) => {
              // The label is also the React key, so two rows must not have the same text. Since it
              // depends on `TWUD.sKey`, a row whose text changes is mounted anew.
              const label = r.text(TWUD.sKey);
              return (
                <button key={label} type="button" className="profile-entry" onClick={() => void s.tap(r)}>
                  <span style={text}>{label}</span>
                  <span className="profile-mark">
                    <IonIcon icon={ICONS[r.icon]} aria-hidden="true" />
                  </span>
                </button>
              );
            })}
          </nav>
          {followRowShown() && (
            <section className="more-follow" aria-label="Follow us on">
              <div style={{ fontSize: `${TWUD.changeFont(15)}px` }}>Follow us on</div>
              <div className="more-follow-links">
                {FOLLOW.map((f) => (
                  <button key={f.name} type="button" aria-label={f.name} onClick={() => void s.urlLauncher(f.url())}>
                    <img src={f.image} alt="" width={36} height={36} />
                  </button>
                ))}
              </div>
            </section>
          )}
        </main>
      </PageContent>
    </>
  );
}
