// Scripted page load: counts renders, and checks that the app issues its first load before its
// first frame is committed. Writes its figures to BENCH_OUT for bench/run.mjs.
import { act, render } from '@testing-library/react-native';
import { writeFileSync } from 'fs';
import { Profiler } from 'react';

import { WebViewController } from '../modules/oravel-web-view';
import { registerWebViewImplementation } from '../modules/oravel-web-view/src/registry';
import { FakeNativeWebView } from '../modules/oravel-web-view/testing/fake_native';
import { Frame } from '../src/frame';
import { MyApp } from '../src/main';
import { WebViewScreen } from '../src/site_screen';

// The whole app as it starts, with the real safe-area provider.
jest.unmock('react-native-safe-area-context');

const figures: Record<string, unknown> = {};
afterAll(() => {
  if (process.env.BENCH_OUT) writeFileSync(process.env.BENCH_OUT, JSON.stringify(figures));
});

it('issues the first load before the first frame is committed', () => {
  const fake = new FakeNativeWebView();
  registerWebViewImplementation(() => fake);
  const loadsAtCommit: number[] = [];
  render(
    <Profiler id="app" onRender={() => loadsAtCommit.push(fake.callsTo('loadRequest').length)}>
      <MyApp />
    </Profiler>,
  );
  figures.loadBeforeFirstFrame = loadsAtCommit[0] === 1;
  expect(figures.loadBeforeFirstFrame).toBe(true);
});

it('renders the screen once per progress event and the native web view never again', () => {
  const fake = new FakeNativeWebView();
  registerWebViewImplementation(() => fake);
  let screenRenders = 0;
  const settings = { startAddress: 'https://example.com/', createController: () => WebViewController.create() };
  render(
    <Frame
      home={
        <Profiler id="screen" onRender={() => screenRenders++}>
          <WebViewScreen settings={settings} />
        </Profiler>
      }
    />,
  );
  const id = fake.callsTo('createController')[0]![0];
  act(() => fake.emit('onPageStarted', { controllerId: id, url: settings.startAddress }));
  const before = { screen: screenRenders, webView: fake.webViewRenders };
  for (let percent = 1; percent <= 100; percent++) {
    act(() => fake.emit('onProgress', { controllerId: id, progress: percent }));
  }
  figures.progressEvents = 100;
  figures.screenRendersPerProgressEvent = (screenRenders - before.screen) / 100;
  figures.webViewRerenders = fake.webViewRenders - before.webView;
  expect(figures.webViewRerenders).toBe(0);
});
