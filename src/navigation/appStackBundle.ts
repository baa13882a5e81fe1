// The one way to the code past the first screen: the stack, every other page and the
// Bluetooth state they read. In the browser that code is one bundle of its own,
// fetched on the first call; a second entry into it would share modules with this
// one, and the bundler moves shared modules into a bundle that every start loads.
export function importAppStack() {
  return import('./AppStack');
}
