// Scripted page load: counts renders and checks that the first load is issued before the first
// frame is committed. Writes its figures to BENCH_OUT for bench/run.mjs.
import { act, render } from '@testing-library/react-native';
import { writeFileSync } from 'fs';
import { Profiler } from 'react';

import { WebViewController } from '../modules/oravel-web-view';
import { registerWebViewImplementation } from '../modules/oravel-web-view/src/registry';
import { FakeNativeWebView } from '../modules/oravel-web-view/testing/fake_native';
import { Frame } from '../src/frame';
import { WebViewScreen } from '../src/site_screen';

it('measures a scripted page load of 100 progress events', () => {
  const fake = new FakeNativeWebView();
  registerWebViewImplementation(() => fake);
  const order: string[] = [];
  const module = fake.module;
  const loadRequest = module.loadRequest;
  module.loadRequest = (...args) => {
    order.push('load request');
    return loadRequest(...args);
  };
  let screenRenders = 0;
  const onRender = () => {
    if (screenRenders === 0) order.push('first frame committed');
    screenRenders++;
  };
  const settings = { startAddress: 'https://example.com/', createController: () => WebViewController.create() };
  render(
    <Frame
      home={
        <Profiler id="screen" onRender={onRender}>
          <WebViewScreen settings={settings} />
        </Profiler>
      }
    />,
  );
  const id = fake.callsTo('createController')[0]![0];
  const before = { screen: screenRenders, webView: fake.webViewRenders };
  act(() => fake.emit('onPageStarted', { controllerId: id, url: settings.startAddress }));
  for (let percent = 1; percent <= 100; percent++) {
    act(() => fake.emit('onProgress', { controllerId: id, progress: percent }));
  }
  act(() => fake.emit('onPageFinished', { controllerId: id, url: settings.startAddress }));
  const figures = {
    progressEvents: 100,
    screenRendersPerProgressEvent: (screenRenders - before.screen - 2) / 100,
    webViewRerenders: fake.webViewRenders - before.webView,
    loadBeforeFirstFrame: order.indexOf('load request') >= 0 && order.indexOf('load request') < order.indexOf('first frame committed'),
  };
  if (process.env.BENCH_OUT) writeFileSync(process.env.BENCH_OUT, JSON.stringify(figures));
  expect(figures.webViewRerenders).toBe(0);
});
