// The way to the code past the first screen. In the browser that code is one bundle
// of its own, fetched on the first call; a second entry into it would share modules
// with this one, and the bundler moves shared modules into a bundle every start loads.
export function loadAppStackBundle() {
  return import('./AppStack');
}

/** The run's BluetoothState, made by the code that comes with the screens. */
export function loadBluetoothState() {
  return loadAppStackBundle().then((bundle) => bundle.createBluetoothState());
}
