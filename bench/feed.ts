// Market-feed benchmark: prints figures, asserts nothing. Each section is a function of its own module; add a new
// section by importing it and appending it to `sections`.
import { buildFeedSample, runFeedDecodeSection } from "./feedDecode";

process.env.TZ = "Asia/Kolkata";

const sample = buildFeedSample();

const sections: (() => void)[] = [() => runFeedDecodeSection(sample)];

for (const section of sections) {
  section();
  console.log();
}
