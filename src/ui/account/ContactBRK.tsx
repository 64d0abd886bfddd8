/*
 * Draws the contact page in one of two shapes, a table or a card. The settings are read and laid
 * out while rendering, and the `kind` of the resulting layout picks the shape. Numbers, mail
 * addresses and sites all end up in `Link`, which decides between a button and plain text. The
 * page keeps no state of its own, so a changed setting shows after the next render.
 */
import { IonIcon } from "@ionic/react";
import { call, globeOutline, locationOutline, mailOutline, warningOutline } from "ionicons/icons";
import { argbToCss, colors } from "../../common/colors";
import { openOutside } from "../widgets/actions/openOutside";
import { AppBarWidget } from "../widgets/page/AppBarWidget";
import { type ContactLink, contactLayout, contactSettings, HOURS_NOTE } from "./contactLayout";
import "./support.css";
import { PageContent } from "../widgets/page/PageContent";

/** A tap target; a placeholder is plain text that opens nothing. */
function Link({ link, className }: { link: ContactLink; className: string }) {
  // Kept in a constant so that the check on the next line also holds inside the click closure,
  // which reads `tap.address` and `tap.schemes` later.
  const tap = link.tap;
  // The text stays visible without a tap target. A span is used rather than a disabled button, so
  // it takes no keyboard focus; `contact-unset` is added to the caller's class, not put in its
  // place.
  if (!tap) return <span className={`${className} contact-unset`}>{link.text}</span>;
  return (
    <button
      type="button"
      className={`contact-link ${className}`}
      onClick={() => void openOutside(tap.address, tap.schemes)}
    >
      {link.text}
    </button>
  );
}

/** A labelled entry of the card, its value underlined beneath. */
function CardEntry({ icon, label, link }: { icon: string; label: string; link: ContactLink }) {
  // The icon is hidden from screen readers because the label beside it already names the value.
  // Callers include the colon in the label, as in "Email :".
  return (
    <div className="contact-entry">
      <span className="contact-label">
        <IonIcon icon={icon} aria-hidden="true" />
        {label}
      </span>
      <Link link={link} className="contact-underlined" />
    </div>
  );
}

/**
 * The order must match the cells of a body row: `desgn`, `name`, `num`, `mail`. A second number
 * shares the third cell after a slash, so four headings are enough for five values. Each text is
 * also the React key of its heading, so no two may be equal.
 */
const HEADINGS = ["Details", "Contact Person", "Contact No", "Email id"];

/** "Contact Us": the escalation table when the configuration has one, else the card of number, mail and site. */
export function ContactBRK() {
  // The check on `kind` below also narrows the type: the table branch reads `address`, `rows` and
  // `hoursNote`, the card branch `mail`, `web` and `grievance`. `number` is read in both, so both
  // kinds of layout must carry it.
  const layout = contactLayout(contactSettings());
  // Optional parts bring their separators with them. Without `num2` no slash is drawn, and without
  // `grievance` its rule goes too: a card of three entries has two rules, one of four has three.
  return (
    <>
      <AppBarWidget title="Contact Us" />
      <PageContent>
        {layout.kind === "table" ? (
          <main className="contact-page" aria-label="Contact Us">
            <p className="contact-line">
              <IonIcon icon={locationOutline} aria-hidden="true" />
              <span>{layout.address}</span>
            </p>
            <p className="contact-line">
              <IonIcon icon={call} aria-hidden="true" />
              <Link link={layout.number} className="contact-blue" />
            </p>
            <table className="contact-table" aria-label="Escalation matrix">
              <thead>
                <tr>
                  {HEADINGS.map((h) => (
                    <th key={h} scope="col">
                      {h}
                    </th>
                  ))}
                </tr>
              </thead>
              <tbody>
                {layout.rows.map((r, i) => (
                  // Rows keep the configuration's order; two equal rows are both drawn.
                  // biome-ignore lint/suspicious/noArrayIndexKey: the rows are fixed for the page's life.
                  <tr key={i}>
                    <td>{r.desgn}</td>
                    <td>{r.name}</td>
                    <td>
                      <Link link={r.num} className="contact-blue" />
                      {r.num2 && (
                        <>
                          <span className="contact-slash">/</span>
                          <Link link={r.num2} className="contact-blue" />
                        </>
                      )}
                    </td>
                    <td>
                      <Link link={r.mail} className="contact-blue" />
                    </td>
                  </tr>
                ))}
              </tbody>
            </table>
            {layout.hoursNote && (
              <p className="contact-note">
                <IonIcon icon={warningOutline} aria-hidden="true" />
                <span>{HOURS_NOTE}</span>
              </p>
            )}
          </main>
        ) : (
          <main className="contact-page contact-card-page" aria-label="Contact Us">
            <section className="support-card contact-card">
              <CardEntry icon={call} label="Contact :" link={layout.number} />
              <hr />
              <CardEntry icon={mailOutline} label="Email :" link={layout.mail} />
              <hr />
              <CardEntry icon={globeOutline} label="Website :" link={layout.web} />
              {layout.grievance && (
                <>
                  <hr />
                  <div className="contact-entry contact-row">
                    <IonIcon icon={globeOutline} aria-hidden="true" />
                    <Link link={layout.grievance} className="contact-underlined" />
                  </div>
                </>
              )}
            </section>
            <footer className="contact-closing" style={{ color: argbToCss(colors.detailColor) }}>
              <p>Please feel free to contact us</p>
              <p>If you have any Questions or Concerns</p>
            </footer>
          </main>
        )}
      </PageContent>
    </>
  );
}
