import { render, screen } from '@testing-library/react-native';

import { registerWebViewImplementation } from '../modules/oravel-web-view/src/registry';
import { FakeNativeWebView } from '../modules/oravel-web-view/testing/fake_native';
import { MyApp } from './main';

describe('MyApp', () => {
  it('opens the site screen on the configured start address', () => {
    const fake = new FakeNativeWebView();
    registerWebViewImplementation(() => fake);
    render(<MyApp />);
    const id = fake.callsTo('createController')[0]?.[0];
    expect(fake.callsTo('loadRequest')).toEqual([[id, 'https://example.com/', 'GET', {}]]);
    expect(screen.getByTestId(`native-web-view-${id}`)).toBeOnTheScreen();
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
