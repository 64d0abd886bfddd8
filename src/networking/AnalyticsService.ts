// Placeholder until the analytics layer lands.
export class AnalyticsService {}
