import type { ReactNode } from "react";
import { BRKconfig } from "../../common/BRKconfig";
import "./login.css";
import { PageContent } from "../widgets/page/PageContent";

export interface PreLoginFrameProps {
  children: ReactNode;
  /** Extra classes of the content (the login page adds its own). */
  className?: string;
  /** Centres the column vertically (the recovery screens). */
  centred?: boolean;
  label: string;
}

/**
 * The page frame of the pre-login screens: their own look, the fixed light palette when the configuration turns the
 * dark theme off for them, and the gradient background when configured.
 */
export function PreLoginFrame({ children, className, centred, label }: PreLoginFrameProps) {
  const classes = [
    "prelogin",
    BRKconfig.darkThemeDisabled ? "prelogin-light" : "",
    BRKconfig.lgnClrGrdnt ? "prelogin-gradient" : "",
    className ?? "",
  ]
    .filter((c) => c !== "")
    .join(" ");
  return (
    <PageContent className={classes} scrollY>
      <main className={centred ? "prelogin-column centred" : "prelogin-column"} aria-label={label}>
        {children}
      </main>
    </PageContent>
  );
}
