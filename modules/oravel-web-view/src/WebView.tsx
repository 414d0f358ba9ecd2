import { memo, useState } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import type { FullScreenContent, FullScreenHandlers, WebViewController } from './controller';

export interface WebViewProps {
  controller: WebViewController;
  /** Installed on the controller at the first build, unless it already has handlers. */
  fullScreenHandlers?: FullScreenHandlers;
  style?: StyleProp<ViewStyle>;
}

/**
 * Embeds the controller's browser view. The native view belongs to the controller, not to this
 * element, so re-rendering or re-mounting with the same controller shows the same view. Memoised:
 * a screen that re-renders on every progress event must not re-render the native element.
 */
export const WebView = memo(function WebView({ controller, fullScreenHandlers, style }: WebViewProps) {
  useState(() => {
    if (fullScreenHandlers && !controller.hasFullScreenHandlers) {
      controller.setFullScreenHandlers(fullScreenHandlers);
    }
    return null;
  });
  const { WebView: NativeWebView } = controller.native;
  return <NativeWebView controllerId={controller.id} style={style} />;
});

export interface FullScreenViewProps {
  controller: WebViewController;
  content: FullScreenContent;
  style?: StyleProp<ViewStyle>;
}

/** Shows the view that the page handed over for full screen. */
export function FullScreenView({ controller, content, style }: FullScreenViewProps) {
  const { FullScreenView: NativeFullScreenView } = controller.native;
  return <NativeFullScreenView controllerId={content.controllerId} style={style} />;
}
