import { type RefObject, useEffect, useRef, useState } from "react";

/**
 * The element that scrolls inside an `IonContent`, for the virtualiser. Ionic hands it out only once the content
 * is ready, so the page draws again when it arrives. `content` goes on the `IonContent`.
 */
export function useContentScroll(): {
  content: RefObject<HTMLIonContentElement | null>;
  box: RefObject<HTMLElement | null>;
} {
  const content = useRef<HTMLIonContentElement>(null);
  const box = useRef<HTMLElement | null>(null);
  const [, arrived] = useState<HTMLElement | undefined>();
  useEffect(() => {
    let live = true;
    void content.current?.getScrollElement().then((el) => {
      if (!live) return;
      box.current = el;
      arrived(el);
    });
    return () => {
      live = false;
    };
  }, []);
  return { content, box };
}
