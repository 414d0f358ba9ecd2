import { useLayoutEffect, useRef, type ComponentRef, type ComponentType } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import type { NativeViewProps } from '../contract';
import type { FrameView } from './frame_view';

/** Marks the element that shows a frame, so it can be told apart from outside. */
export const VIEW_ATTRIBUTE = 'data-oravel-view';

export type HostKind = 'web-view' | 'full-screen';

/**
 * A view that shows a controller's frame. The frame belongs to the controller and is moved in on
 * mount and back out on unmount, so the full-screen page can show the same page and a re-mount
 * keeps it. Layout effects: the move happens before the browser paints, and is undone while the
 * host is still in the document.
 */
export function createHostView(kind: HostKind, frameOf: (controllerId: number) => FrameView): ComponentType<NativeViewProps> {
  function FrameHost({ controllerId, style }: NativeViewProps) {
    const host = useRef<ComponentRef<typeof View>>(null);
    useLayoutEffect(() => {
      // react-native-web renders a View as a div and hands that element to its ref.
      const element = host.current as unknown as HTMLElement | null;
      if (element === null) return undefined;
      element.setAttribute(VIEW_ATTRIBUTE, kind);
      return frameOf(controllerId).attach(element);
    }, [controllerId]);
    return <View ref={host} style={[styles.host, style as StyleProp<ViewStyle>]} />;
  }
  return FrameHost;
}

const styles = StyleSheet.create({
  host: { overflow: 'hidden' },
});
