import type { ReactNode } from "react";

export interface DialogWithHeaderBodyProps {
  height: number | string;
  width: number | string;
  headerHeight: number;
  header: ReactNode;
  body: ReactNode;
  /** The white cancel button: leaves the dialog. */
  onCancel: () => void;
}

/** The dialog frame: a brand-coloured header with a cancel button, the body filling the rest. */
export function DialogWithHeaderBody({
  height,
  width,
  headerHeight,
  header,
  body,
  onCancel,
}: DialogWithHeaderBodyProps) {
  return (
    <div className="dialog-frame" style={{ height, width }}>
      <div className="head" style={{ height: headerHeight }}>
        <div>{header}</div>
        <button type="button" aria-label="Cancel" onClick={onCancel}>
          ✕
        </button>
      </div>
      <div className="body">{body}</div>
    </div>
  );
}
