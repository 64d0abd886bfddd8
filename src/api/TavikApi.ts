// Placeholder until the feed client lands: only what start-up calls.
export class TavikApi {
  gustTimerLogout(): void {}
}
