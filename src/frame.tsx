import { createContext, useContext, useMemo, useState, type ReactNode } from 'react';
import { Modal } from 'react-native';

export interface FramePage {
  render(): ReactNode;
  /** The system back action while this page is on top. */
  onBack(): void;
}

export interface FrameNavigator {
  push(page: FramePage): void;
  /** Closes the top page; the home screen is never closed. */
  pop(): void;
}

const FrameContext = createContext<FrameNavigator | null>(null);

export function useFrame(): FrameNavigator {
  const frame = useContext(FrameContext);
  if (frame === null) throw new Error('useFrame must be used inside a Frame');
  return frame;
}

/** A page stack: the home screen, with full-screen dialog pages put over it. */
export function Frame({ home }: { home: ReactNode }) {
  const [pages, setPages] = useState<readonly FramePage[]>([]);
  const navigator = useMemo<FrameNavigator>(
    () => ({
      push: (page) => setPages((stack) => [...stack, page]),
      pop: () => setPages((stack) => stack.slice(0, -1)),
    }),
    [],
  );
  return (
    <FrameContext.Provider value={navigator}>
      {home}
      {pages.map((page, index) => (
        <Modal key={index} visible animationType="slide" onRequestClose={page.onBack}>
          {page.render()}
        </Modal>
      ))}
    </FrameContext.Provider>
  );
}
