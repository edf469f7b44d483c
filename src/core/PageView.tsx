import { observer } from 'mobx-react-lite';
import { createContext, useContext, useRef, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import type { PageController } from './pageController';

const PageShown = createContext(true);

/** Whether the page this is drawn in is the one its page view shows (true outside any). */
export const usePageShown = (): boolean => useContext(PageShown);

interface Props {
  readonly controller: PageController;
  readonly pages: readonly (() => ReactNode)[];
}

/**
 * Pages side by side, switched only through the controller (no swiping). Each page is built
 * the first time it is shown and then kept, so it comes back as it was left.
 */
export const PageView = observer(function PageView({ controller, pages }: Props) {
  const built = useRef(new Map<number, ReactNode>());
  const current = controller.page;
  if (!built.current.has(current)) built.current.set(current, pages[current]?.());
  return (
    <View style={styles.view}>
      {[...built.current].map(([index, page]) => (
        <View key={index} style={[styles.page, index !== current && styles.hidden]}>
          <PageShown.Provider value={index === current}>{page}</PageShown.Provider>
        </View>
      ))}
    </View>
  );
});

const styles = StyleSheet.create({
  view: { flex: 1 },
  page: StyleSheet.absoluteFill,
  hidden: { display: 'none' },
});
