export { parseAddress } from './src/address';
export type { Headers, JavaScriptMode } from './src/contract';
export {
  WebViewController,
  type FullScreenContent,
  type FullScreenHandlers,
  type LoadRequestParams,
  type NavigationDecision,
  type NavigationDelegate,
  type NavigationRequest,
  type WebResourceError,
} from './src/controller';
export { registerWebViewImplementation } from './src/registry';
export { FullScreenView, WebView, type FullScreenViewProps, type WebViewProps } from './src/WebView';
