import { LogicState } from "../../common/LogicState";
import { splashLeft } from "./_MyAppState";

/** The standard start page: shown 4 s from its first paint, then it replaces itself by the frame. */
export class _StartPageState extends LogicState {
  readonly #replace: () => void;
  #timer: ReturnType<typeof setTimeout> | undefined;

  constructor(replaceWithFrame: () => void) {
    super();
    this.#replace = replaceWithFrame;
  }

  protected override initState(): void {
    this.#timer = setTimeout(() => {
      this.#timer = undefined;
      this.#replace();
    }, splashLeft());
  }

  protected override dispose(): void {
    if (this.#timer !== undefined) clearTimeout(this.#timer);
    this.#timer = undefined;
  }
}
