import { argbToCss } from "../../common/colors";

export interface TabBarWidgetProps {
  /** Colour of the labels of unselected tabs (ARGB). */
  unselectedColor: number;
  scrollable: boolean;
  tabs: readonly string[];
  selected: number;
  onSelect: (index: number) => void;
}

/** A tab bar: the selected label blue, an underline 2 px thick in the brand colour. */
export function TabBarWidget({ unselectedColor, scrollable, tabs, selected, onSelect }: TabBarWidgetProps) {
  return (
    <div role="tablist" className={scrollable ? "tab-bar scrollable" : "tab-bar fixed"}>
      {tabs.map((label, i) => (
        <button
          key={label}
          type="button"
          role="tab"
          aria-selected={i === selected}
          style={i === selected ? undefined : { color: argbToCss(unselectedColor) }}
          onClick={() => onSelect(i)}
        >
          {label}
        </button>
      ))}
    </div>
  );
}
