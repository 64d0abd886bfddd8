import type { FailedLeg } from "./orderRun";

/** The orders of a finished run that were not accepted, each with its reason. */
export function FailedList({ failed, className }: { failed: readonly FailedLeg[]; className: string }) {
  if (failed.length === 0) return null;
  return (
    <ul className={className} aria-label="Not accepted">
      {failed.map((f, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: an order may fail twice; the list never changes order.
        <li key={i}>
          {f.tsym} {f.side} {f.qty}: {f.reason}
        </li>
      ))}
    </ul>
  );
}
