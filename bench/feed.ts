// Market-feed benchmark: prints figures, asserts nothing. Each section is a function of its own module; add a new
// section by importing it and appending it to `sections`.
import { runFeedAppliersSection } from "./feedAppliers";
import { runFeedClientSection } from "./feedClient";
import { buildFeedSample, runFeedDecodeSection } from "./feedDecode";

process.env.TZ = "Asia/Kolkata";

const sample = buildFeedSample();

const sections: (() => void | Promise<void>)[] = [
  () => runFeedDecodeSection(sample),
  () => runFeedAppliersSection(sample),
  runFeedClientSection,
];

for (const section of sections) {
  await section();
  console.log();
}
