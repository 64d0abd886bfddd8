import { type CSSProperties, type PointerEvent, useEffect, useRef, useState } from "react";
import { SlideTrack } from "./slideTrack";
import "./slideToConfirm.css";

export interface SlideToConfirmProps {
  /** The white text on the track ("BUY", "SELL"). */
  label: string;
  /** The accessible name of the knob. */
  name: string;
  /** Track colour, and the knob's arrow. */
  color: string;
  /** Ignores touches and keys; a slide completed meanwhile does nothing. */
  inert: boolean;
  /** Once per completed slide. */
  onComplete: () => void;
}

/**
 * A slide-to-confirm control: drag the round knob from the left end to the right one, or focus it and use the arrow
 * keys, Home and End. Each completed slide calls `onComplete` once; the knob then returns to the start.
 */
export function SlideToConfirm({ label, name, color, inert, onComplete }: SlideToConfirmProps) {
  const trackRef = useRef<HTMLDivElement>(null);
  const knobRef = useRef<HTMLDivElement>(null);
  const [track] = useState(() => new SlideTrack(0));
  const [, redraw] = useState(0);
  const draw = () => redraw((n) => n + 1);
  useEffect(() => {
    track.setInert(inert);
    redraw((n) => n + 1);
  }, [track, inert]);

  const travel = (): number => {
    const t = trackRef.current?.getBoundingClientRect().width ?? 0;
    const knob = knobRef.current;
    // The knob's resting inset from the start is kept at the end too.
    const k = knob ? knob.getBoundingClientRect().width + 2 * knob.offsetLeft : 0;
    return Math.max(0, t - k);
  };
  const finish = (done: boolean) => {
    draw();
    if (done) onComplete();
  };
  const onDown = (e: PointerEvent<HTMLDivElement>) => {
    if (!track.grab(e.clientX, travel())) return;
    e.currentTarget.setPointerCapture?.(e.pointerId);
    e.preventDefault();
    draw();
  };
  const onMove = (e: PointerEvent<HTMLDivElement>) => {
    if (!track.dragging) return;
    track.move(e.clientX);
    draw();
  };
  const style = { "--slide-color": color, "--slide-offset": `${track.offset}px` } as CSSProperties;
  return (
    <div
      ref={trackRef}
      className={`slide-confirm${inert ? " inert" : ""}${track.dragging ? " dragging" : ""}`}
      style={style}
    >
      <span className="slide-label" aria-hidden="true">
        {label}
      </span>
      <div
        ref={knobRef}
        className="slide-knob"
        role="slider"
        tabIndex={0}
        aria-label={name}
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={track.percent}
        aria-disabled={inert}
        onPointerDown={onDown}
        onPointerMove={onMove}
        onPointerUp={() => finish(track.release())}
        onPointerCancel={() => {
          track.cancel();
          draw();
        }}
        onLostPointerCapture={() => {
          if (!track.dragging) return;
          finish(track.release());
        }}
        onKeyDown={(e) => {
          track.span = travel();
          const r = track.key(e.key);
          if (!r.handled) return;
          e.preventDefault();
          finish(r.done);
        }}
        onBlur={() => {
          track.blur();
          draw();
        }}
      >
        <svg viewBox="0 0 24 24" aria-hidden="true">
          <path d="M4 11h12.2l-5.6-5.6L12 4l8 8-8 8-1.4-1.4 5.6-5.6H4z" />
        </svg>
      </div>
    </div>
  );
}
