// Bar charts as plain SVG text, drawn on the server: no script, no library, scales to the width
// of the screen. Labels under the bars are thinned out so they never overlap.

export interface BarChartInput {
  title: string;
  labels: readonly string[];
  values: readonly number[];
  /** How a value reads in the bar's tooltip and the axis (coins as yuan, for example). */
  format?: (value: number) => string;
}

export function escapeHtml(text: string): string {
  return text
    .replaceAll('&', '&amp;')
    .replaceAll('<', '&lt;')
    .replaceAll('>', '&gt;')
    .replaceAll('"', '&quot;')
    .replaceAll("'", '&#39;');
}

const width = 600;
const height = 180;
const left = 48;
const bottom = 22;
const top = 10;

export function barChart(input: BarChartInput): string {
  const format = input.format ?? ((value: number) => String(value));
  const count = Math.max(1, input.values.length);
  const highest = Math.max(0, ...input.values);
  const scale = highest > 0 ? (height - top - bottom) / highest : 0;
  const slot = (width - left) / count;
  const barWidth = Math.max(1, slot * 0.7);
  const labelEvery = Math.ceil(count / 10);
  const parts: string[] = [];
  input.values.forEach((value, index) => {
    const barHeight = value * scale;
    const x = left + index * slot + (slot - barWidth) / 2;
    const y = height - bottom - barHeight;
    const label = input.labels[index] ?? '';
    parts.push(
      `<rect x="${x.toFixed(1)}" y="${y.toFixed(1)}" width="${barWidth.toFixed(1)}" height="${barHeight.toFixed(1)}"><title>${escapeHtml(`${label}: ${format(value)}`)}</title></rect>`,
    );
    if (index % labelEvery === 0) {
      parts.push(
        `<text x="${(x + barWidth / 2).toFixed(1)}" y="${height - 6}" text-anchor="middle">${escapeHtml(label)}</text>`,
      );
    }
  });
  return [
    `<figure class="chart"><figcaption>${escapeHtml(input.title)}</figcaption>`,
    `<svg viewBox="0 0 ${width} ${height}" role="img" aria-label="${escapeHtml(input.title)}">`,
    `<line x1="${left}" y1="${height - bottom}" x2="${width}" y2="${height - bottom}" class="axis"/>`,
    `<text x="${left - 4}" y="${top + 8}" text-anchor="end">${escapeHtml(format(highest))}</text>`,
    `<text x="${left - 4}" y="${height - bottom}" text-anchor="end">0</text>`,
    `<g class="bars">${parts.join('')}</g></svg></figure>`,
  ].join('');
}
