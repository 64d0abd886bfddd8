import { defineCustomElement } from "@ionic/core/components/ion-toggle.js";
import type { CSSProperties, DetailedHTMLProps, HTMLAttributes } from "react";

// The toolkit's own element, defined with the screens that show it: through the toolkit's React layer the toggle
// would be part of the first visit.
defineCustomElement();

declare module "react" {
  namespace JSX {
    interface IntrinsicElements {
      "ion-toggle": DetailedHTMLProps<HTMLAttributes<HTMLIonToggleElement>, HTMLIonToggleElement> & {
        checked?: boolean;
      };
    }
  }
}

/**
 * The toolkit's toggle as a mark of a state that the row around it changes: it takes no touch and no focus, and
 * assistive technology reads the row instead.
 */
export function ToggleMark({ checked, checkedColor }: { checked: boolean; checkedColor: string }) {
  return (
    <ion-toggle
      aria-hidden="true"
      tabIndex={-1}
      checked={checked}
      style={{ pointerEvents: "none", "--track-background-checked": checkedColor } as CSSProperties}
    />
  );
}
