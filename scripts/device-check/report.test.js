/* global describe, it, expect */
const { markdownReport, terminalTable } = require('./report.mjs');

const ROWS = [
  { name: 'links', result: 'pass', value: 'two links, three back actions', screenshots: ['01-links.png', '01-links-back.png'] },
  { name: 'dialogs', result: 'fail', value: 'confirm: true after 2 ms\n(expected false)', criterion: 'confirm is answered false' },
  { name: 'talkback', result: 'look', value: 'the bar is read as "progress bar, 40 percent" | not "image"', screenshots: ['20-talkback.png'] },
  { name: 'r8', result: 'skipped', value: 'a debug build is not shrunk' },
  // A page's text with a terminal's escape sequence in it (clear the screen).
  { name: 'other-addresses', result: 'fail', value: 'page title: \u001b[2Jgone' },
];

describe('the report', () => {
  it('prints a table in the terminal, one line per check, cells on one line and cut to the width', () => {
    const table = terminalTable(ROWS, { width: 120 }).split('\n');
    expect(table[0]).toMatch(/^check +result +measured +screenshot$/);
    expect(table).toHaveLength(ROWS.length + 2);
    expect(table[3]).toMatch(/^dialogs +fail +confirm: true after 2 ms \(expected false\)$/);
    expect(table[4]).toContain('…');
    expect(table[4]).toMatch(/20-talkback\.png$/);
    expect(Math.max(...table.map((line) => line.length))).toBeLessThanOrEqual(120);
    expect(table[6]).toMatch(/^other-addresses +fail +page title: \\x1b\[2Jgone$/);
  });

  it('writes the same as Markdown, linking the screenshots and listing what a person must look at', () => {
    const text = markdownReport(ROWS, { title: 'Device check', facts: [['device', 'emulator-5554 (API 34)']] });
    expect(text).toContain('- results: 1 pass, 2 fail, 1 look, 1 skipped');
    expect(text).not.toContain('\u001b');
    expect(text).toContain('| links | pass | two links, three back actions | [01-links.png](01-links.png) [01-links-back.png](01-links-back.png) |');
    // A "|" in a measured value stays in its cell.
    expect(text).toContain('read as "progress bar, 40 percent" \\| not "image"');
    expect(text).toMatch(/## To look at\n\n### dialogs: fail\n\nconfirm: true after 2 ms \(expected false\)\n\nCriterion: confirm is answered false\.\n\n### talkback: look\n[\s\S]*!\[talkback\]\(20-talkback\.png\)/);
    expect(text).not.toContain('### links');
  });
});
