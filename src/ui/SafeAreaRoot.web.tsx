// Browser: the insets are the ones read at start and are read again whenever the
// window changes size (a turn of the phone among them). The library's provider would
// probe the page a second time right after the first frame, forcing a style pass and
// a layout of its own while the first screen is still coming up.
import React, { useEffect, useState } from 'react';
import { View } from 'react-native';
import {
  type Metrics,
  SafeAreaFrameContext,
  SafeAreaInsetsContext,
} from 'react-native-safe-area-context';

import { initialSafeArea } from './initialSafeArea';
import { plainStyles } from './plainStyles';
import type { SafeAreaRootProps } from './SafeAreaRoot';

const NO_METRICS: Metrics = {
  insets: { top: 0, right: 0, bottom: 0, left: 0 },
  frame: { x: 0, y: 0, width: 0, height: 0 },
};

function sameMetrics(a: Metrics, b: Metrics): boolean {
  const [ai, bi, af, bf] = [a.insets, b.insets, a.frame, b.frame];
  return (
    ai.top === bi.top &&
    ai.right === bi.right &&
    ai.bottom === bi.bottom &&
    ai.left === bi.left &&
    af.x === bf.x &&
    af.y === bf.y &&
    af.width === bf.width &&
    af.height === bf.height
  );
}

export function SafeAreaRoot({ initialMetrics, style, children }: SafeAreaRootProps) {
  const [metrics, setMetrics] = useState(() => initialMetrics ?? initialSafeArea() ?? NO_METRICS);

  useEffect(() => {
    if (typeof window === 'undefined' || typeof window.addEventListener !== 'function') return;
    const reread = () => {
      const next = initialSafeArea();
      if (next) setMetrics((current) => (sameMetrics(current, next) ? current : next));
    };
    window.addEventListener('resize', reread);
    return () => window.removeEventListener('resize', reread);
  }, []);

  return (
    <View style={[styles.fill, style]}>
      <SafeAreaFrameContext.Provider value={metrics.frame}>
        <SafeAreaInsetsContext.Provider value={metrics.insets}>
          {children}
        </SafeAreaInsetsContext.Provider>
      </SafeAreaFrameContext.Provider>
    </View>
  );
}

const styles = plainStyles({ fill: { flex: 1 } });
