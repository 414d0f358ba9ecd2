// Script dialogs, windows, permission requests and file choosers, answered as the app answers
// them: at once, without asking anybody.
import { assert, assertEqual, waitFor } from './driver.mjs';

export async function scriptDialogs(d) {
  await d.click('#to-dialogs');
  await d.waitForPage(d.url('/dialogs.html'));
  const answers = {};
  for (const [button, output] of [
    ['#alert', '#alert-result'],
    ['#confirm', '#confirm-result'],
    ['#prompt', '#prompt-result'],
  ]) {
    await d.click(button);
    answers[button] = await waitFor(`the answer to ${button}`, () => d.text(output), { timeout: 3_000 });
  }
  assert(/^undefined after \d+ ms$/.test(answers['#alert']), `alert: ${answers['#alert']}`);
  assert(/^false after \d+ ms$/.test(answers['#confirm']), `confirm: ${answers['#confirm']}`);
  assert(/^"" after \d+ ms$/.test(answers['#prompt']), `prompt: ${answers['#prompt']}`);
  for (const answer of Object.values(answers)) {
    assert(Number(/(\d+) ms/.exec(answer)[1]) < 100, `a dialog waited: ${answer}`);
  }
  await d.click('#open');
  assertEqual(await waitFor('the window.open answer', () => d.text('#open-result')), 'null: no window opened', 'window.open');
  await d.click('#blank');
  await d.waitForPage(d.url('/two.html'));
  await d.assertNothingUnwanted();
  return `alert, confirm, prompt answered in ${Object.values(answers).map((answer) => /(\d+) ms/.exec(answer)[1]).join(', ')} ms; window.open null; _blank opened in the view`;
}

export async function deviceRequests(d) {
  await d.click('#to-device');
  await d.waitForPage(d.url('/device.html'));
  const expected = {
    '#camera': ['#camera-result', 'refused: NotAllowedError'],
    '#location': ['#location-result', 'refused: code 1'],
    '#notify': ['#notify-result', d.hasNotifications ? 'denied' : 'no notifications here'],
    '#file': ['#file-result', 'no file chosen'],
    // Inside a shadow root (the selector pierces it).
    '#shadow-file': ['#shadow-file-result', 'no file chosen'],
  };
  for (const [button, [output, answer]] of Object.entries(expected)) {
    await d.click(button);
    assertEqual(await waitFor(`the answer to ${button}`, () => d.text(output), { timeout: 3_000 }), answer, button);
  }
  // A frame of the page, with a file input of its own.
  const nested = await d.childFrame();
  await nested.click('#file', { noWaitAfter: true });
  assertEqual(await waitFor('the nested frame\'s answer', async () => (await nested.textContent('#file-result')).trim(), { timeout: 3_000 }), 'no file chosen', 'file input of a nested frame');
  await d.assertNothingUnwanted();
  return 'camera and location refused, no file chosen (page, shadow root, nested frame), nothing asked';
}
