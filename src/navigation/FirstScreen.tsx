// The phone's first screen: the stack itself, whose first page is the welcome
// screen. Black for the moment the Bluetooth state takes to come.
import React from 'react';

import { AppStack } from './AppStack';

export function FirstScreen() {
  return <AppStack />;
}
