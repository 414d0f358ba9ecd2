import { render, screen } from '@testing-library/react-native';
import { Profiler } from 'react';

import { registerWebViewImplementation } from '../modules/oravel-web-view/src/registry';
import { FakeNativeWebView } from '../modules/oravel-web-view/testing/fake_native';
import { MyApp } from './main';

// The real provider, not the library's mock: it holds its children back until it knows the
// insets, and the app must not let that hold back the site screen's first load.
jest.unmock('react-native-safe-area-context');

describe('MyApp', () => {
  it('opens the site screen on the configured start address', () => {
    const fake = new FakeNativeWebView();
    registerWebViewImplementation(() => fake);
    render(<MyApp />);
    const id = fake.callsTo('createController')[0]?.[0];
    expect(fake.callsTo('loadRequest')).toEqual([[id, 'https://example.com/', 'GET', {}]]);
    expect(screen.getByTestId(`native-web-view-${id}`)).toBeOnTheScreen();
  });

  it('issues the first load before the first frame is committed, insets not yet known', () => {
    const fake = new FakeNativeWebView();
    registerWebViewImplementation(() => fake);
    const loadsAtCommit: number[] = [];
    render(
      <Profiler id="app" onRender={() => loadsAtCommit.push(fake.callsTo('loadRequest').length)}>
        <MyApp />
      </Profiler>,
    );
    expect(loadsAtCommit[0]).toBe(1);
  });

  it('fails through the toolkit when no web view implementation could be registered', () => {
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    jest.spyOn(console, 'error').mockImplementation(() => {});
    registerWebViewImplementation(() => {
      throw new Error('native module missing');
    });
    expect(() => render(<MyApp />)).toThrow('No web view implementation is registered');
    expect(console.warn).toHaveBeenCalledTimes(1);
  });
});
