/*
 * Shows one instrument's details as a two-column table in a modal, with a spinner until they are
 * loaded. _SecurityInfoDialogState supplies the loading flag, the header and the rows, and this
 * component only lays them out. Every way of closing ends in the caller's onClose, which has to
 * take the dialog down.
 */
import { IonSpinner } from "@ionic/react";
import { Fragment } from "react";
import { argbToCss } from "../../common/colors";
import { TWUD } from "../../common/TWUD";
import { DialogWithHeaderBody } from "../widgets/overlays/DialogWithHeaderBody";
import { ModalFrame } from "../widgets/overlays/ModalFrame";
import { useBackCloses } from "../widgets/overlays/useBackCloses";
import { useLogic } from "../widgets/page/useLogic";
import { _SecurityInfoDialogState, type SecurityInfoDialogProps } from "./_SecurityInfoDialogState";
import { SCRIP_BARRIER } from "./StripIndexChooser";
import "./scripDialogs.css";

/** The security information of one instrument over the scrip page; a tap outside, back or ✕ closes it. */
export function SecurityInfoDialog(props: SecurityInfoDialogProps) {
  const s = useLogic(() => new _SecurityInfoDialogState(props));
  const { onClose } = props;
  // The flag is a constant because ScripDialogs mounts this component only while the dialog is
  // open.
  useBackCloses(true, onClose);
  const label = TWUD.kDepthWLabelTS;
  // The label style may come without a colour, and argbToCss is then not called; the labels
  // inherit the colour instead.
  const labelStyle = {
    color: label.color === undefined ? undefined : argbToCss(label.color),
    fontSize: label.fontSize,
  };
  // Read on every draw, also while loading, so the state must have a header object before the rows
  // arrive.
  const { tsym, exch } = s.header;
  // The panel class changes together with the content when loading ends. Each entry of s.rows
  // fills one table row with two label and value pairs around a gap, which makes five cells, and
  // the spacer row after it spans the same five. leftLabel is the React key, so it has to be
  // unique among the rows.
  return (
    <ModalFrame
      title="Security information"
      panel={s.loading ? "sd-loading" : "sd-dialog"}
      barrier={SCRIP_BARRIER}
      onCancel={onClose}
    >
      {s.loading ? (
        <IonSpinner name="crescent" className="sd-spinner" aria-label="Loading" />
      ) : (
        <DialogWithHeaderBody
          height="80vh"
          width="min(96vw, 480px)"
          headerHeight={48}
          onCancel={onClose}
          header={
            <span className="si-head">
              <span className="si-tsym">{tsym}</span> <span className="si-exch">{exch}</span>
            </span>
          }
          body={
            <>
              <table className="si-table">
                <tbody>
                  {s.rows.map((r) => (
                    <Fragment key={r.leftLabel}>
                      <tr>
                        <th scope="row" style={labelStyle}>
                          {r.leftLabel}
                        </th>
                        <td className="si-value tabular-nums">{r.leftValue}</td>
                        <td className="si-gap" />
                        <th scope="row" style={labelStyle}>
                          {r.rightLabel}
                        </th>
                        <td className="si-value tabular-nums">{r.rightValue}</td>
                      </tr>
                      <tr className="si-spacer">
                        <td colSpan={5} />
                      </tr>
                    </Fragment>
                  ))}
                </tbody>
              </table>
              <hr className="sd-divider" />
            </>
          }
        />
      )}
    </ModalFrame>
  );
}
