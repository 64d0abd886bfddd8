import { argbToCss } from "../../../common/colors";

export interface TabBarWidgetProps {
  /** Colour of the labels of unselected tabs: ARGB, or a CSS colour (a theme variable that follows the theme). */
  unselectedColor: number | string;
  scrollable: boolean;
  tabs: readonly string[];
  selected: number;
  onSelect: (index: number) => void;
  /** Drawn on a band of the theme's primary colour, 50 high. */
  band?: boolean;
  /** A count after a tab's label, by tab; none where it is undefined. */
  badges?: readonly (number | undefined)[];
}

/** A tab bar: the selected label blue, an underline 2 px thick in the brand colour. */
export function TabBarWidget({
  unselectedColor,
  scrollable,
  tabs,
  selected,
  onSelect,
  band,
  badges,
}: TabBarWidgetProps) {
  const css = typeof unselectedColor === "string" ? unselectedColor : argbToCss(unselectedColor);
  const kind = scrollable ? "tab-bar scrollable" : "tab-bar fixed";
  return (
    <div role="tablist" className={band ? `${kind} band` : kind}>
      {tabs.map((label, i) => (
        <button
          key={label}
          type="button"
          role="tab"
          aria-selected={i === selected}
          style={i === selected ? undefined : { color: css }}
          onClick={() => onSelect(i)}
        >
          {label}
          {badges?.[i] !== undefined && <span className="tab-badge">{badges[i]}</span>}
        </button>
      ))}
    </div>
  );
}
