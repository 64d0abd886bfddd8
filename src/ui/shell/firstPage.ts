import { BRKconfig } from "../../common/BRKconfig";
import { main } from "../../common/mainValues";
import { TWUD } from "../../common/TWUD";

/**
 * The frame's first page: the launch-time app lock guards a kept client session when the configuration demands it
 * and the device can authenticate; everything else starts on the sign-in page.
 */
export function firstPage(): "Mandate2FA" | "RootPage" {
  if (BRKconfig.mandate2FA && main.isTokenPresent && main.canCheckBiometrics && !TWUD.isGuest) return "Mandate2FA";
  return "RootPage";
}
