// The floor app: the app's first screen and nothing else, on the same stack. It draws
// the welcome screen (the logo zooming in, the word, the maker's line) and, after the
// first frame, the consent question in a dialog above it, as the app does, with the
// same texts, sizes and colours. Whatever the app takes beyond this is its own.
import { registerRootComponent } from 'expo';
import React, { useEffect, useState } from 'react';
import { useWindowDimensions, View } from 'react-native';

import { ConsentDialog } from './ConsentDialog';
import { Welcome } from './Welcome';

function FloorApp() {
  const { width, height } = useWindowDimensions();
  const [asking, setAsking] = useState(false);
  // One commit after the first frame: the zoom starts and the question opens.
  useEffect(() => {
    const frame = requestAnimationFrame(() => setAsking(true));
    return () => cancelAnimationFrame(frame);
  }, []);
  return (
    <View style={{ flex: 1, backgroundColor: '#000' }}>
      <Welcome width={width} height={height} zooming={asking} />
      {asking && <ConsentDialog height={height} />}
    </View>
  );
}

registerRootComponent(FloorApp);
