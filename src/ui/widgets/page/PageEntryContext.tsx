import { createContext } from "react";
import type { StackEntry } from "../../../common/navigator";

/** The navigator entry of the page a component is drawn in (none outside the frame's stack). */
export const PageEntryContext = createContext<StackEntry | undefined>(undefined);
