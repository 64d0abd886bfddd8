import { type ComponentType, createContext, useContext } from "react";
import type { PageName } from "../../../common/navigator";

/** The screen table as views reach it; handed down from the frame so that no screen imports the table. */
export interface ScreenTable {
  /** The component that draws a name: its screen, drawn at once or loaded on demand. */
  // biome-ignore lint/suspicious/noExplicitAny: each screen declares its own props.
  pageOf(name: PageName): ComponentType<any>;
  /** Starts loading the code of every screen not loaded yet. */
  prefetch(): void;
}

export const ScreensContext = createContext<ScreenTable | undefined>(undefined);

export function useScreens(): ScreenTable {
  const table = useContext(ScreensContext);
  if (!table) throw new Error("No screen table is provided");
  return table;
}
