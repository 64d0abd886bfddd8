import type { ReactNode } from "react";
import { appNavigator } from "../../common/navigator";
import { NotificationHandler } from "../../networking/NotificationHandler";
import { NotAvailablePage } from "./NotAvailablePage";
import { registeredScreen, SCREEN_TITLES } from "./screenRegistry";
import { useLogic } from "./useLogic";

/** The notifications page as registered by its subsystem, or a stand-in until then. */
function NotificationsPage() {
  const Page = registeredScreen("Notifications");
  return Page ? <Page /> : <NotAvailablePage title={SCREEN_TITLES.Notifications} />;
}

/** Invisible wrapper of the signed-in frame: push messages, local notifications and the feed across the background. */
export function NotificationHandlerView({ children }: { children?: ReactNode }) {
  useLogic(() => new NotificationHandler({ openNotifications: () => void appNavigator.push(NotificationsPage) }));
  return <>{children}</>;
}
