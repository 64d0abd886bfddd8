import type { CSSProperties, ReactNode } from "react";
import { argbToCss, ThemeColor } from "../../common/colors";
import { appNavigator } from "../../common/navigator";
import { TWUD } from "../../common/TWUD";
import { BackButton } from "../widgets/page/BackButton";
import "./sortSearch.css";

/**
 * The books' own top bar: back arrow (on pages above another), bold title, action buttons at the end. Drawn without
 * the toolkit's toolbar, which clips the sort menu that opens from it.
 */
export function BookBar({ title, actions, back = false }: { title: string; actions?: ReactNode; back?: boolean }) {
  const colored = TWUD.coloredHeader;
  const text = TWUD.headerTextColor;
  const style: CSSProperties = {
    background: colored ? ThemeColor.theme : undefined,
    color: colored ? (text === undefined ? "#ffffff" : argbToCss(text)) : undefined,
  };
  return (
    <header className="page-bar ss-bar" style={style}>
      {back && <BackButton onBack={() => appNavigator.pop()} />}
      <h1
        className="ss-title"
        style={{ fontSize: TWUD.changeFont(20), fontFamily: `"${TWUD.fontFamily}", var(--ion-font-family)` }}
      >
        {title}
      </h1>
      {actions}
    </header>
  );
}
