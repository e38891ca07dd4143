import { estimatedWidth } from '../src/platform/textMeasure/estimate';
import { textMeasurer } from '../src/platform/textMeasure/textMeasure.native';
import { measure, ratioLine } from './timing';

// Laying out a post description (one paragraph) of 1k, 10k and 100k characters at a phone's
// text width, against measuring the same text once in one call: the least any layout must do,
// as it reads every character. A ratio that stays flat across the sizes means layout grows linearly with length;
// the 100k figure is the one to hold against a 16 ms frame.

const font = { fontSize: 14, lineHeight: 20 };
const words = ['the', 'painter', 'kept', 'a', 'sketchbook', 'of', 'quiet', 'harbours,', 'and'];

function description(size: number): string {
  let text = '';
  for (let i = 0; text.length < size; i++) {
    text += `${words[(i * 7) % words.length]} `;
  }
  return text.slice(0, size);
}

export default async function run(): Promise<string[]> {
  const lines: string[] = [];
  // Warm the engine first so the smallest size is not charged for compiling the code.
  for (let i = 0; i < 20; i++) textMeasurer.layout(description(10_000), font, 343);
  for (const size of [1_000, 10_000, 100_000]) {
    const text = description(size);
    const ours = await measure(() => textMeasurer.layout(text, font, 343), 9);
    const baseline = await measure(() => estimatedWidth(text, font), 9);
    lines.push(ratioLine(`text layout ${size / 1000}k characters`, ours, baseline));
  }
  return lines;
}
