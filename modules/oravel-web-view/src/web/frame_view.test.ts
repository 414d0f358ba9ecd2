/*
 * Varies one condition at a time for adopting the load that the HTML already started.
 */
import { isEarlyLoad } from './frame_view';

describe('isEarlyLoad', () => {
  const start = 'http://127.0.0.1:8090/';
  // Columns: case, early address, url, method, headers, expected result. The second row passes
  // because URL parsing adds the missing final slash, making both addresses equal.
  it.each([
    ['the address the HTML loads, as a plain GET', start, start, 'GET', {}, true],
    ['the same address written differently', start, 'http://127.0.0.1:8090', 'GET', {}, true],
    ['no early frame (another controller, or scripts turned off)', null, start, 'GET', {}, false],
    ['another address', start, 'http://127.0.0.1:8090/two.html', 'GET', {}, false],
    ['headers the HTML could not send', start, start, 'GET', { Authorization: 'Bearer x' }, false],
    ['another method', start, start, 'POST', {}, false],
  ])('%s', (_what, early, url, method, headers, adopted) => {
    expect(isEarlyLoad(early, url, method, headers)).toBe(adopted);
  });
});
