import type { ReactNode } from "react";
import { appNavigator } from "../../common/navigator";
import { NotificationHandler } from "../../push/NotificationHandler";
import { useLogic } from "../widgets/page/useLogic";

/** Invisible wrapper of the signed-in frame: push messages, local notifications and the feed across the background. */
export function NotificationHandlerView({ children }: { children?: ReactNode }) {
  useLogic(() => new NotificationHandler({ openNotifications: () => void appNavigator.push("Notifications") }));
  return <>{children}</>;
}
