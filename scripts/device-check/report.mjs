// The report: a table in the terminal, and the same as Markdown beside the screenshots and the
// device log. A result is "pass", "fail", "look" (a screenshot for a person, with what to look
// for) or "skipped" (with why).
// A row's screenshots: its main one first (the one to look at, or the one as it failed).
const COLUMNS = [
  ['check', (row) => row.name],
  ['result', (row) => row.result],
  ['measured', (row) => row.value ?? ''],
  ['screenshot', (row) => (row.screenshots ?? []).slice(0, 1).join('')],
];

/**
 * One line of text for a table cell: no line breaks, at most `max` characters. Measured values
 * may hold a page's own text: its control characters (a terminal's escape sequences) are shown,
 * never sent.
 */
function cell(text, max) {
  // eslint-disable-next-line no-control-regex
  const line = String(text).replace(/\s+/g, ' ').replace(/[\u0000-\u001f\u007f-\u009f]/g, (char) => `\\x${char.charCodeAt(0).toString(16).padStart(2, '0')}`).trim();
  return line.length > max ? `${line.slice(0, max - 1)}…` : line;
}

export function terminalTable(rows, { width = 160 } = {}) {
  const limits = [24, 7, Math.max(20, width - 24 - 7 - 28 - 9), 28];
  const cells = rows.map((row) => COLUMNS.map(([, read], i) => cell(read(row), limits[i])));
  const widths = COLUMNS.map(([title], i) => Math.max(title.length, ...cells.map((line) => line[i].length)));
  const line = (values) => values.map((value, i) => value.padEnd(widths[i])).join('  ').trimEnd();
  return [line(COLUMNS.map(([title]) => title)), line(widths.map((w) => '-'.repeat(w))), ...cells.map(line)].join('\n');
}

const escapeCell = (text) => cell(text, 500).replaceAll('|', '\\|');

export function markdownReport(rows, { title, facts }) {
  const counts = ['pass', 'fail', 'look', 'skipped'].map((result) => `${rows.filter((row) => row.result === result).length} ${result}`).join(', ');
  const table = rows.map(
    (row) =>
      `| ${escapeCell(row.name)} | ${row.result} | ${escapeCell(row.value ?? '')} | ${(row.screenshots ?? []).map((file) => `[${file}](${file})`).join(' ')} |`,
  );
  const looks = rows.filter((row) => row.result === 'look' || row.result === 'fail');
  return [
    `# ${title}`,
    '',
    ...facts.map(([name, value]) => `- ${name}: ${value}`),
    `- results: ${counts}`,
    '',
    'What each check does and its criterion: docs/device-checks.md.',
    '',
    '| check | result | measured | screenshot |',
    '|---|---|---|---|',
    ...table,
    ...(looks.length ? ['', '## To look at', ''] : []),
    ...looks.flatMap((row) => [
      `### ${row.name}: ${row.result}`,
      '',
      escapeCell(row.value ?? ''),
      ...(row.criterion ? ['', `Criterion: ${row.criterion}.`] : []),
      ...(row.screenshots ?? []).flatMap((file) => ['', `![${row.name}](${file})`]),
      '',
    ]),
  ].join('\n');
}
