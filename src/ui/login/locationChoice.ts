import { applyServerEntry, hostOf } from "../../api/serverSwitch";
import { type ApiEntry, BRKconfig } from "../../common/BRKconfig";
import { messageBars } from "../../common/messageBars";
import { TWUD } from "../../common/TWUD";

/** One of the login page's two server locations (broker variant "6"). */
export interface LocationOption {
  index: number;
  label: string;
  /** The entry's REST host is the host in use. */
  selected: boolean;
}

/** The first two configured locations, marked by the host of the base URL in use; none without a list. */
export function locationOptions(list: readonly ApiEntry[] = BRKconfig.availApiList): LocationOption[] {
  const current = hostOf(TWUD.baseUrl);
  return list.slice(0, 2).map((entry, index) => ({
    index,
    label: `Location ${index + 1}`,
    selected: hostOf(entry.api) === current,
  }));
}

export interface ChooseLocationDeps {
  list?: readonly ApiEntry[];
  /** Keeps the server settings for the next start (the stored user's `storeApiDetails`). */
  store?: () => Promise<void>;
  toast?: (text: string) => void;
}

/**
 * A tap on a location: nothing for the one in use or while a login runs; otherwise the server settings move to it
 * at once, are stored, and a toast names it. Answers whether it switched.
 */
export async function chooseLocation(
  index: number,
  loginRunning: boolean,
  deps: ChooseLocationDeps = {},
): Promise<boolean> {
  const list = deps.list ?? BRKconfig.availApiList;
  const entry = list[index];
  if (entry === undefined || index > 1) return false;
  if (hostOf(entry.api) === hostOf(TWUD.baseUrl) || loginRunning) return false;
  applyServerEntry(entry);
  await (deps.store ?? (() => TWUD.userData.storeApiDetails()))();
  (deps.toast ?? ((t: string) => messageBars.showToast(t)))(`Connected to Location ${index + 1}`);
  return true;
}
