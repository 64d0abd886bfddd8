/** A drop-down of texts, each its own value: the alert parameters and condition words of the alert forms. */
export function TextSelect({
  label,
  value,
  options,
  disabled = false,
  onPick,
}: {
  label: string;
  value: string;
  options: readonly string[];
  disabled?: boolean;
  onPick: (value: string) => void;
}) {
  return (
    <select aria-label={label} value={value} disabled={disabled} onChange={(e) => onPick(e.currentTarget.value)}>
      {options.map((o) => (
        <option key={o} value={o}>
          {o}
        </option>
      ))}
    </select>
  );
}
