/*
 * Checks, row by row, when a controller's first load counts as the one the HTML's frame already
 * has, calling the decision directly so that no document or iframe is needed.
 */
import { isEarlyLoad } from './frame_view';

describe('isEarlyLoad', () => {
  // URL parsing adds the root slash, so the row that leaves it out still matches.
  const start = 'http://127.0.0.1:8090/';
  const early = { address: start, continues: false };
  // Its address differs from `start`, so rows using it can give true only through `continues`.
  const continued = { address: 'https://login.example/', continues: true };
  it.each([
    ['the address the HTML loads, as a plain GET', early, start, 'GET', {}, true],
    ['the same address written differently', early, 'http://127.0.0.1:8090', 'GET', {}, true],
    ['no early frame (another controller, or scripts turned off)', null, start, 'GET', {}, false],
    ['another address', early, 'http://127.0.0.1:8090/two.html', 'GET', {}, false],
    ['headers the HTML could not send', early, start, 'GET', { Authorization: 'Bearer x' }, false],
    ['another method', early, start, 'POST', {}, false],
    ['the app\'s start address, where the frame goes on with the view\'s page', continued, start, 'GET', {}, true],
    ['whatever method and headers the app asks first there', continued, start, 'POST', { Authorization: 'Bearer x' }, true],
  ])('%s', (_what, frame, url, method, headers, adopted) => {
    expect(isEarlyLoad(frame, url, method, headers)).toBe(adopted);
  });
});
